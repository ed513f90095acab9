/*
 * Offers the online chat as a card the user can tap to resolve a request. One remote read fetches
 * the chat hours and the chat product together, RemoteView follows its progress, and ChatCard then
 * draws the product if its chat type is open. The product comes from the store bridge on iOS when
 * there is one, otherwise from the price list. Results are also dispatched to the app's state,
 * unless the session changed during the read. A tap is kept here as the selection and passed on
 * through onSelect.
 */
import React, { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { UpdateChatContextInfo, UpdateProductPricing } from '../../../actions';
import { useAppDispatch, useAppSelector } from '../../../hooks';
import { ChatContextInfo } from '../../../models/chat_context_info';
import { ProductItem } from '../../../models/product_item';
import type { Product } from '../../../models/product';
import { ItemObservable } from '../../../services/observable';
import { ProductPrice } from '../../../services/product_price';
import { sessionScope } from '../../../services/session_scope';
import { STORE_PRODUCT_IDS, type InAppPurchases } from '../../../services/in_app_purchases';
import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { RemoteView, useRemote } from '../common/remote';
import { FormatedPrice } from '../payment/formated_price';
import { CustomCard } from './custom_card';

/**
 * Either id marks a store product as the chat; readChatProduct takes the first product whose id is
 * in this set.
 */
const STORE_CHAT_IDS = new Set(['chat_premium_prod', 'chat_premium_quorvi']);

/**
 * Each text is also its React key in the card, so no two may be equal.
 */
const BULLETS = [
  'Chatea con un profesional de la salud.',
  'Envía imágenes, documentos o notas de voz.',
  'Seguimiento médico a tu consulta.',
];

export interface ProductSelectorProps {
  onSelect: (product: Product) => void;
  /** The chat card shows its price only for a user without a plan. */
  showPrice: boolean;
  /**
   * Read on the first render only, as the starting selection; after that the component keeps its
   * own.
   */
  selected?: Product | null;
  /** The chat-context type that must be open for the chat card to show. */
  type: string;
  /** The store bridge, used on iOS only. */
  purchases?: InAppPurchases | null;
  /**
   * Prefix for the ids of the card's parts, such as `productSelector.chat.price`.
   */
  testID?: string;
}

/** How to resolve the request: the online chat, with its price when the user pays. */
export function ProductSelector({
  onSelect,
  showPrice,
  selected: given,
  type,
  purchases,
  testID = 'productSelector',
}: ProductSelectorProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  // Read so the card follows the store's list as it arrives.
  const contexts = useAppSelector((s) => s.chatContextInfo);
  // Seeds the state from the prop. A later change of the prop does not move the mark; only a tap
  // does.
  const [selected, setSelected] = useState<Product | null>(given ?? null);
  // Holds the bridge from the first render, so the read, which depends on dispatch alone, uses
  // that same bridge on a retry too.
  const first = useRef({ purchases });

  // The hours and the price are one read: either failing says so with "Reintentar", so a
  // failed read never looks like a service that is not offered.
  const remote = useRemote(async () => {
    // Must be taken before the await: it stands for the session that started the read, so that a
    // change during the wait can be noticed afterwards.
    const session = sessionScope();
    // Both requests run at once. If either rejects, the whole read rejects and nothing below runs,
    // so the state never receives the hours without the product read having succeeded.
    const [list, { chat, prices }] = await Promise.all([
      ChatContextInfo.getChatContextInfo(),
      readChatProduct(first.current.purchases),
    ]);
    // An answer that arrives after the session has changed is kept out of the state of the new
    // one.
    if (session.isCurrent()) {
      dispatch(UpdateChatContextInfo(list));
      // The bridge path returns no prices, so the price list already in the state is left alone.
      // An empty array is truthy and would still be dispatched.
      if (prices) dispatch(UpdateProductPricing(prices));
    }
    // Null is a successful result: the card then shows its heading without a product.
    return chat;
  }, [dispatch]);

  return (
    <RemoteView remote={remote} testID={testID}>
      {(chatProduct) => (
        <ChatCard
          chatProduct={chatProduct}
          chatOpen={
            chatProduct !== null &&
            contexts !== undefined &&
            ChatContextInfo.getAvailabilityChatByType(type)
          }
          selected={selected}
          showPrice={showPrice}
          testID={testID}
          onTap={(product) => {
            // The mark moves here first, then the host receives the same product object. Tapping
            // the chosen card again calls onSelect again.
            setSelected(product);
            onSelect(product);
          }}
        />
      )}
    </RemoteView>
  );
}

/**
 * The chat's product: from the phone's store on iOS with a bridge, from the price list
 * otherwise (which the store keeps too).
 */
function readChatProduct(
  bridge: InAppPurchases | null | undefined,
): Promise<{ chat: Product | null; prices?: Product[] }> {
  // A callback interface is wrapped in a promise here, so both sources can be awaited alike. iOS
  // without a bridge falls through to the price list.
  if (Platform.OS === 'ios' && bridge) {
    return new Promise((resolve, reject) => {
      // The listener is set before the products are asked for, so an early answer cannot be
      // missed.
      bridge.setOnReceiveProducts(
        new ItemObservable((products) => {
          const list = products as Product[];
          // A promise settles once, so only the first list delivered counts. A list without a chat
          // id gives null, not an error.
          resolve({ chat: list.find((p) => STORE_CHAT_IDS.has(p.id)) ?? null });
        }),
      );
      // A failed request becomes a failed read. If a list has already arrived, this rejection has
      // no effect.
      bridge.askForProducts(STORE_PRODUCT_IDS).catch(reject);
    });
  }
  // This source is searched by the exact name 'Chat', not by id, and the full list goes back as
  // well so that the caller can dispatch it.
  return ProductPrice.getProductPrice().then((prices) => ({
    chat: prices.find((p) => p.name === 'Chat') ?? null,
    prices,
  }));
}

/**
 * Keeps no state. The heading always shows, while the product block needs both an open chat and a
 * product.
 */
function ChatCard({
  chatProduct,
  chatOpen,
  selected,
  showPrice,
  testID,
  onTap,
}: {
  chatProduct: Product | null;
  chatOpen: boolean;
  selected: Product | null;
  showPrice: boolean;
  testID: string;
  onTap(product: Product): void;
}): React.JSX.Element {
  const tap = () => {
    // The type allows null here, although the pressable area is drawn only when there is a
    // product.
    if (chatProduct) onTap(chatProduct);
  };

  // The selection is compared by id, not by object, so a product from the host or from an earlier
  // read still matches. The badge is drawn after the pressable card and overlaps it; with
  // pointerEvents off, a tap on it reaches the card beneath.
  return (
    <CustomCard
      highlighted={false}
      radius={0}
      testID={testID}
      child={
        <View style={styles.column}>
          <Text style={styles.title}> ¿Cómo resolver tu consulta?</Text>
          {chatOpen && chatProduct ? (
            <View style={styles.chatWrap}>
              <Pressable
                testID={`${testID}.chat`}
                accessibilityRole="radio"
                accessibilityLabel="Consulta en línea"
                aria-checked={selected?.id === chatProduct.id}
                onPress={tap}
              >
                <CustomCard
                  highlighted
                  radius={5}
                  child={
                    <View style={styles.inner}>
                      <ProductItem
                        title="Consulta en línea"
                        selected={selected?.id === chatProduct.id}
                        testID={`${testID}.chat.item`}
                        trailing={
                          showPrice ? (
                            <FormatedPrice
                              amount={chatProduct.price}
                              currencyCode={chatProduct.currencyCode}
                              size={24}
                              testID={`${testID}.chat.price`}
                            />
                          ) : null
                        }
                      >
                        {BULLETS.map((bullet) => (
                          <View key={bullet} style={styles.bullet}>
                            <Icon name="check" size={16} color={AppColors.blue} />
                            <Text style={styles.bulletText}>{bullet}</Text>
                          </View>
                        ))}
                      </ProductItem>
                    </View>
                  }
                />
              </Pressable>
              <View style={styles.badge} pointerEvents="none">
                <Text style={styles.badgeText}>MÁS POPULAR</Text>
              </View>
            </View>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * The badge is placed relative to chatWrap, and its top of -10 lifts it over the card's upper
 * edge.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', padding: 12 },
  title: { ...rubik('bold'), fontSize: 16, color: AppColors.navy, marginBottom: 16 },
  chatWrap: { alignSelf: 'stretch', marginTop: 8 },
  inner: { padding: 12 },
  bullet: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  bulletText: { ...rubik(), fontSize: 14, color: AppColors.grey, marginLeft: 6 },
  badge: {
    position: 'absolute',
    top: -10,
    right: 8,
    backgroundColor: '#4486FF',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { ...rubik('bold'), fontSize: 10, color: AppColors.white },
});
