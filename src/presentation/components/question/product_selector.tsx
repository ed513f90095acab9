import React, { useEffect, useRef, useState } from 'react';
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
import { Loading } from '../common/loading';
import { FormatedPrice } from '../payment/formated_price';
import { CustomCard } from './custom_card';

const STORE_CHAT_IDS = new Set(['chat_premium_prod', 'chat_premium_quorvi']);

const BULLETS = [
  'Chatea con un profesional de la salud.',
  'Envía imágenes, documentos o notas de voz.',
  'Seguimiento médico a tu consulta.',
];

export interface ProductSelectorProps {
  onSelect: (product: Product) => void;
  /** The chat card shows its price only for a user without a plan. */
  showPrice: boolean;
  selected?: Product | null;
  /** The chat-context type that must be open for the chat card to show. */
  type: string;
  /** The store bridge, used on iOS only. */
  purchases?: InAppPurchases | null;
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
  const [selected, setSelected] = useState<Product | null>(given ?? null);
  const [chatProduct, setChatProduct] = useState<Product | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  const first = useRef({ purchases });

  useEffect(() => {
    shown.current = true;
    const session = sessionScope();
    ChatContextInfo.getChatContextInfo()
      .then((list) => {
        if (shown.current && session.isCurrent()) dispatch(UpdateChatContextInfo(list));
      })
      .catch(() => undefined);
    const bridge = first.current.purchases;
    if (Platform.OS === 'ios' && bridge) {
      bridge.setOnReceiveProducts(
        new ItemObservable((products) => {
          if (!shown.current) return;
          const list = products as Product[];
          setChatProduct(list.find((p) => STORE_CHAT_IDS.has(p.id)) ?? null);
          setLoading(false);
        }),
      );
      void bridge.askForProducts(STORE_PRODUCT_IDS).catch(() => {
        if (shown.current) setFailed(true);
      });
    } else {
      ProductPrice.getProductPrice()
        .then((list) => {
          if (!shown.current) return;
          if (session.isCurrent()) dispatch(UpdateProductPricing(list));
          setChatProduct(list.find((p) => p.name === 'Chat') ?? null);
          setLoading(false);
        })
        .catch(() => {
          if (shown.current) setFailed(true);
        });
    }
    return () => {
      shown.current = false;
    };
  }, [dispatch]);

  if (failed) {
    return (
      <Text style={styles.failed} testID={`${testID}.failed`}>
        No pudimos cargar las formas de consulta.
      </Text>
    );
  }
  if (loading)
    return (
      <Loading isLoading testID={`${testID}.loading`}>
        {null}
      </Loading>
    );

  const chatOpen =
    chatProduct !== null &&
    contexts !== undefined &&
    ChatContextInfo.getAvailabilityChatByType(type);
  const tap = () => {
    if (!chatProduct) return;
    setSelected(chatProduct);
    onSelect(chatProduct);
  };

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
  failed: { ...rubik(), fontSize: 14, color: AppColors.grey, padding: 12 },
});
