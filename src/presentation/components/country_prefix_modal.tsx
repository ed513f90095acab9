import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Country, filterCountries } from '../../models/country';
import { getAnalytics } from '../../platform/analytics';
import { showError } from '../../services/show_error';
import { MyNavBar } from './common/my_nav_bar';
import { Overlay } from './common/overlay';
import { BackGlyph } from './login/glyphs';
import { useMounted } from './login/use_mounted';
import { SearchBar } from './widgets/search_bar';
import { AppColors, CompanyStyles, rubik } from '../../theme';

const NOT_FOUND = 'Oops, no encontramos nada con esa descripción. Busca nuevamente.';

interface CountryPrefixProps {
  onSelect: (phonePrefix: string) => void;
  onCancel: () => void;
}

/** The page of the picker: a search bar over the list of countries and their prefixes. */
export function CountryPrefix({ onSelect, onCancel }: CountryPrefixProps): React.JSX.Element {
  const mounted = useMounted();
  const countries = useRef<Country[]>([]);
  const [filtered, setFiltered] = useState<Country[]>([]);
  const [notFound, setNotFound] = useState(false);
  const [query, setQuery] = useState('');
  // The list starts loading as the page opens.
  const [loading, setLoading] = useState(true);
  const searchField = useRef<TextInput>(null);

  // Each load ends here; a page closed meanwhile drops the answer.
  const loaded = (answer: Country[]) => {
    setNotFound(answer.length === 0);
    // The answer is the whole list: it replaces, never adds to, what an earlier load gave.
    countries.current = answer;
    // A first load shows the whole list, whatever was searched meanwhile.
    setFiltered(countries.current);
    setLoading(false);
  };
  const failed = (error: unknown) => {
    // The picker has no banner: the message shows on the page beneath.
    showError(error);
    setLoading(false);
  };
  // A search typed during a load waits for that load instead of starting another.
  const loading$ = useRef<Promise<void> | null>(null);
  const loadAll = () => {
    if (loading$.current) return;
    loading$.current = Country.getCountries()
      .then(
        (answer) => {
          if (mounted.current) loaded(answer);
        },
        (error: unknown) => {
          if (mounted.current) failed(error);
        },
      )
      .finally(() => {
        loading$.current = null;
      });
  };
  const onOpen = useEffectEvent(loadAll);

  useEffect(() => {
    onOpen();
  }, []);

  const search = (text: string) => {
    getAnalytics().track('Search button touched', { label: 'Navigation bar' });
    setQuery(text);
    if (countries.current.length === 0) {
      setLoading(true);
      loadAll();
      return;
    }
    const kept = filterCountries(countries.current, text);
    setNotFound(kept.length === 0);
    setFiltered(kept);
  };

  return (
    <View style={styles.page}>
      <MyNavBar
        testID="countryPrefix.nav"
        onBack={onCancel}
        backLabel="Cancelar"
        leading={
          <View style={styles.back}>
            <BackGlyph />
            <Text style={styles.backText}>Cancelar</Text>
          </View>
        }
      />
      <Text style={styles.heading} accessibilityRole="header">
        Selecciona el código de tu país/región
      </Text>
      <View style={styles.search}>
        <SearchBar
          hint="Buscar"
          initialText={query}
          inputRef={searchField}
          editable
          notifyOwner
          onSearch={search}
          testID="countryPrefix.search"
        />
      </View>
      {filtered.length === 0 ? <Text style={styles.empty}>{notFound ? NOT_FOUND : ''}</Text> : null}
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Cargando"
          style={styles.spinner}
          color="#4486FF"
          testID="countryPrefix.loading"
        />
      ) : (
        <FlatList
          data={filtered}
          keyExtractor={(c, i) => `${c.id}-${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              testID={`countryPrefix.list.${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={`${item.phonePrefix} - ${item.name}`}
              onPress={() => onSelect(item.phonePrefix)}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <Text style={styles.rowText}>{`${item.phonePrefix} - ${item.name}`}</Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

interface CountryPrefixModalProps {
  visible: boolean;
  /** Receives the chosen country's prefix exactly as the server gave it. */
  onSelect: (phonePrefix: string) => void;
  onClose: () => void;
}

/**
 * The full-screen dial-code picker. The list is loaded anew at every opening: its page is
 * only mounted while the picker shows.
 */
export function CountryPrefixModal({
  visible,
  onSelect,
  onClose,
}: CountryPrefixModalProps): React.JSX.Element {
  return (
    <Overlay
      visible={visible}
      label="Selecciona el código de tu país/región"
      onBack={onClose}
      placement="cover"
      testID="countryPrefix"
    >
      <SafeAreaView style={styles.safe}>
        {visible ? (
          <CountryPrefix
            onCancel={onClose}
            onSelect={(prefix) => {
              onSelect(prefix);
              onClose();
            }}
          />
        ) : null}
      </SafeAreaView>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  back: { flexDirection: 'row', alignItems: 'center' },
  backText: { ...CompanyStyles.questionTitleStyle(), marginLeft: 2 },
  heading: {
    ...CompanyStyles.questionTitleStyle(28),
    marginHorizontal: 20,
    marginTop: 20,
    marginBottom: 16,
  },
  search: { marginHorizontal: 20, marginBottom: 12 },
  empty: {
    ...rubik('bold'),
    textAlign: 'center',
    fontSize: 21,
    color: '#8188A1',
    marginHorizontal: 24,
    marginTop: 24,
  },
  spinner: { marginTop: 24, alignSelf: 'center' },
  row: {
    backgroundColor: '#FFFFFF',
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  rowPressed: { backgroundColor: '#F3F6FB' },
  rowText: { ...rubik(), fontSize: 18, letterSpacing: -0.3, color: AppColors.slate },
});
