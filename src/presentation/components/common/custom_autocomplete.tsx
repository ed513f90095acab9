/*
 * Draws a page that asks the server for suggestions while text is typed, and the route screen that
 * hands the outcome to whoever opened it. Typing runs through `search`, which turns its progress
 * into events for `pageReducer`; suggestions, spinner and chosen entries change only there.
 * `choose` and `add` call `onSelect` before `onClose`, and that order matters: the route screen
 * answers null if no result is recorded when it goes away. Opener and screen share a request
 * through `pendingAutocomplete`, found by its id.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useReducer, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SetErrorAction } from '../../../actions';
import { useAppDispatch } from '../../../hooks';
import { ContentReference } from '../../../models/content_reference';
import { getCrashReporter } from '../../../platform/crash_reporter';
import { ClientError, UnreachedApiServer } from '../../../services/apiv3';
import { errorToCustomError } from '../../../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import {
  CUSTOM_AUTOCOMPLETE_ROUTE,
  customAutocompleteScreenOptions,
  openCustomAutocomplete,
  pendingAutocomplete,
  type AutocompleteArgs,
  type AutocompleteResult,
} from './custom_autocomplete_route';
import { FormInput } from './form_input';
import { FrameIcons, Icon } from './icons';
import { MyNavBar } from './my_nav_bar';
import { useControllerText, useTextController } from './text_controller';

/**
 * Used only when `emptyText` is left undefined; an empty string given by the caller stays empty.
 */
export const DEFAULT_AUTOCOMPLETE_EMPTY_TEXT = 'Oops, no encontramos nada con esa descripción.';

/** Fewer characters than this send nothing. */
export const MIN_SEARCH_LENGTH = 2;

/**
 * The inherited arguments describe the search itself; the two callbacks are added by whoever hosts
 * the page, such as the route screen below.
 */
export interface CustomAutocompleteProps extends AutocompleteArgs {
  /**
   * Gets one entry in single mode and a new array in multiple mode. It is not called when the page
   * is left by the back arrow.
   */
  onSelect?: (result: AutocompleteResult) => void;
  /** Closes the page (after a choice too). */
  onClose: () => void;
}

interface PageState {
  /**
   * Newest first: an added entry is put in front of those given by the caller.
   */
  selected: ContentReference[];
  /**
   * Entries already chosen are left out when an answer arrives. Removing a chip does not put its
   * entry back here; the next search can offer it again.
   */
  options: ContentReference[];
  loading: boolean;
  /**
   * Set by an addition or a removal and never reset, so adding an entry and removing it again
   * still counts as a change.
   */
  changed: boolean;
}

type PageEvent =
  | { type: 'cleared' }
  | { type: 'searching' }
  | { type: 'answer'; found: ContentReference[] }
  | { type: 'failed' }
  | { type: 'added'; entry: ContentReference }
  | { type: 'removed'; entry: ContentReference };

function pageReducer(state: PageState, event: PageEvent): PageState {
  switch (event.type) {
    case 'cleared':
      // Has to switch the spinner off itself: the search that was running is outdated by now, and
      // its answer will be dropped without touching the state.
      return { ...state, options: [], loading: false };
    case 'searching':
      return { ...state, loading: true };
    case 'answer': {
      // Compared by value because each answer brings new objects. With '40' chosen, an answer of
      // '40' and '41' leaves only '41'.
      const taken = new Set(state.selected.map((s) => s.value));
      return { ...state, loading: false, options: event.found.filter((f) => !taken.has(f.value)) };
    }
    case 'failed':
      // The earlier suggestions are kept and show again once the spinner is gone.
      return { ...state, loading: false };
    case 'added':
      // The tapped entry moves from the suggestions to the chosen ones. It is filtered by
      // identity, since it is the very object taken from `options`.
      return {
        ...state,
        changed: true,
        selected: [event.entry, ...state.selected],
        options: state.options.filter((o) => o !== event.entry),
      };
    case 'removed':
      // Matching by identity removes just the tapped chip, even if another object holds the same
      // value.
      return { ...state, changed: true, selected: state.selected.filter((s) => s !== event.entry) };
  }
}

/**
 * Tells the failures that only need a message from those that also go to the crash reporter.
 */
function isShownAsIs(error: unknown): boolean {
  return error instanceof ClientError || error instanceof UnreachedApiServer;
}

/**
 * Looks up entries of a server catalogue as the person types, and picks one (or builds a
 * list). Works on its own copy of the chosen entries: leaving with the back arrow changes
 * nothing for the caller. Answers to an earlier text than the latest typed one are dropped.
 */
export function CustomAutocomplete({
  type,
  placeholder,
  title,
  country,
  emptyText = DEFAULT_AUTOCOMPLETE_EMPTY_TEXT,
  multiple = false,
  optionsSelected,
  onSelect,
  onClose,
}: CustomAutocompleteProps) {
  const appDispatch = useAppDispatch();
  const controller = useTextController();
  // Subscribes the page to the controller, so it draws again on each change; the empty message
  // depends on this length.
  const text = useControllerText(controller);
  // The starting state is built on the first render only, so a later change of `optionsSelected`
  // does not reach an open page.
  const [state, dispatch] = useReducer(pageReducer, optionsSelected, (given) => ({
    selected: [...(given ?? [])],
    options: [],
    loading: false,
    changed: false,
  }));
  // Number of the latest search. It is a ref because a waiting search must read the present
  // number, not the one from the render that started it.
  const latestSearch = useRef(0);
  const mounted = useRef(true);
  const chips = useRef<ScrollView>(null);

  useEffect(() => {
    // Set again here, not only in `useRef`: React's Strict Mode runs the cleanup and the effect
    // once more in development, and without this line all answers would then be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = async (value: string) => {
    // The number is taken before the length check, so a text too short to search also outdates
    // what is running. Typing "as" takes 1 and shortening it to "a" takes 2; the answer to 1 is
    // then dropped.
    const ticket = ++latestSearch.current;
    const current = () => mounted.current && ticket === latestSearch.current;
    // The length is measured before trimming, so blanks count towards the minimum.
    if (value.length < MIN_SEARCH_LENGTH) {
      dispatch({ type: 'cleared' });
      return;
    }
    dispatch({ type: 'searching' });
    try {
      const found = await ContentReference.searchContent(country, value.trim(), type);
      if (current()) dispatch({ type: 'answer', found });
    } catch (error) {
      // Done before the check below, so the failure of an outdated search is still reported even
      // though the person never sees it.
      if (!isShownAsIs(error)) await getCrashReporter().reportError(error);
      // Checked after the wait for the reporter, during which a newer text may have been typed or
      // the page closed. An outdated failure must not stop the newer search's spinner.
      if (!current()) return;
      dispatch({ type: 'failed' });
      appDispatch(SetErrorAction(errorToCustomError(error)));
    }
  };

  // Single mode passes the entry on and closes without touching the reducer; multiple mode only
  // collects, and nothing leaves the page before `add`.
  const choose = (entry: ContentReference) => {
    if (!multiple) {
      onSelect?.(entry);
      onClose();
      controller.clear();
      return;
    }
    dispatch({ type: 'added', entry });
    // The new chip is the first one, so the strip goes back to its start to show it.
    chips.current?.scrollTo({ x: 0, animated: true });
    // Clearing through the controller does not start a search, so the remaining suggestions stay
    // available for the next pick.
    controller.clear();
  };

  const add = () => {
    if (!state.changed) return;
    // A copy goes out, so the receiver can change its list without altering the page's state.
    onSelect?.([...state.selected]);
    onClose();
  };

  const addAction = multiple ? (
    <Pressable
      testID="autocomplete.add"
      accessibilityRole="button"
      accessibilityLabel="Agregar"
      aria-disabled={!state.changed}
      disabled={!state.changed}
      onPress={add}
      hitSlop={8}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Text
        style={state.changed ? CompanyStyles.headerLinkStyle() : CompanyStyles.headerLinkInactive()}
      >
        Agregar
      </Text>
    </Pressable>
  ) : null;

  // The empty message needs more than three typed characters and no running search. Picking the
  // only suggestion in multiple mode therefore shows no message, as the field is cleared at the
  // same time. `keyboardShouldPersistTaps` lets the first tap reach a suggestion or chip while the
  // keyboard is open. List keys include the index, so a repeated value does not clash.
  return (
    <SafeAreaView style={styles.page} testID="autocomplete">
      <MyNavBar
        middle={
          <Text style={CompanyStyles.headerLinkStyle(AppColors.slate)} numberOfLines={1}>
            {title}
          </Text>
        }
        leading={<Icon name={FrameIcons.back} size={22} color={AppColors.blue} />}
        backLabel="Volver"
        onBack={onClose}
        trailing={addAction}
        border={null}
        testID="autocomplete.navBar"
      />
      {multiple ? (
        <ScrollView
          ref={chips}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipStrip}
          contentContainerStyle={styles.chipRow}
          keyboardShouldPersistTaps="handled"
        >
          {state.selected.map((entry, index) => (
            <View key={`${entry.value}-${index}`} style={styles.chip}>
              <Text style={styles.chipLabel} numberOfLines={1}>
                {entry.label}
              </Text>
              <Pressable
                testID={`autocomplete.chip.${entry.value}.remove`}
                accessibilityRole="button"
                accessibilityLabel={`Quitar ${entry.label}`}
                onPress={() => dispatch({ type: 'removed', entry })}
                hitSlop={6}
                style={({ pressed }) => pressed && styles.pressed}
              >
                <Icon name={FrameIcons.chipClose} size={16} color={AppColors.white} />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.field}>
        <FormInput
          hint={placeholder}
          controller={controller}
          indented
          borderRadius={3}
          valid
          onChanged={(value) => void search(value)}
          testID="autocomplete.search"
          accessibilityLabel={placeholder || title}
        />
      </View>
      <Text style={styles.header} accessibilityRole="header">
        Sugerencias
      </Text>
      {state.options.length === 0 && text.length > 3 && !state.loading ? (
        <Text style={[CompanyStyles.headerLinkInactive(), styles.empty]}>{emptyText}</Text>
      ) : null}
      {state.loading ? (
        <ActivityIndicator
          style={styles.spinner}
          color={AppColors.blue}
          testID="autocomplete.loading"
          accessibilityLabel="Buscando"
        />
      ) : (
        <FlatList
          data={state.options}
          keyExtractor={(item, index) => `${item.value}-${index}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              testID={`autocomplete.option.${item.value}`}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              onPress={() => choose(item)}
              style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
            >
              <Text style={styles.optionLabel}>{item.label}</Text>
            </Pressable>
          )}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * Passed on from here so that callers can import the page and its opener from one module.
 */
export {
  CUSTOM_AUTOCOMPLETE_ROUTE,
  customAutocompleteScreenOptions,
  openCustomAutocomplete,
  type AutocompleteArgs,
  type AutocompleteResult,
};

export interface CustomAutocompleteModalProps {
  /**
   * Every level may be missing; without an id the screen finds no request and goes back.
   */
  route?: { params?: { requestId?: string } };
}

/** The route's screen: shows the page for the request that opened it. */
export function CustomAutocompleteModal({ route }: CustomAutocompleteModalProps) {
  // Read from the context directly because it is then merely undefined outside a navigator, where
  // `useNavigation` would throw.
  const navigation = useContext(NavigationContext);
  const requestId = route?.params?.requestId;
  // Looked up on the first render and kept, so the screen does not depend on the entry still being
  // in the map later.
  const [request] = React.useState(() =>
    requestId === undefined ? undefined : pendingAutocomplete.get(requestId),
  );
  // Tells the cleanup below whether the opener already has its answer. As a ref it is up to date
  // there without a new render.
  const chosen = useRef(false);

  useEffect(() => {
    // A page restored without its opener (a reload on the web) has nothing to answer to.
    if (!request) navigation?.goBack();
    // Covers the ways of leaving that run no code of the page, such as a system back gesture: the
    // entry is removed and an opener still waiting gets null.
    return () => {
      if (!request || requestId === undefined) return;
      pendingAutocomplete.delete(requestId);
      if (!chosen.current) request.resolve(null);
    };
  }, [request, requestId, navigation]);

  if (!request) return null;
  return (
    <CustomAutocomplete
      {...request.args}
      onSelect={(result) => {
        // Marked first, so the cleanup that follows closing does not answer null. The callback
        // then runs before code awaiting the promise continues.
        chosen.current = true;
        request.onSelect?.(result);
        request.resolve(result);
      }}
      onClose={() => {
        // A screen that is the first in its history has nowhere to go back to, so the call is
        // skipped there.
        if (navigation?.canGoBack()) navigation.goBack();
      }}
    />
  );
}

/**
 * The strip's `flexGrow: 0` keeps the horizontal scroll view at its height of 30 instead of
 * filling the page. A chip's radius of 15 is half its height, which rounds the ends fully. With
 * `maxWidth` 240 and a shrinking label, a long name is cut and its remove button stays visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  chipStrip: { height: 30, flexGrow: 0, marginTop: 8 },
  chipRow: { paddingHorizontal: 15, gap: 6, alignItems: 'center' },
  chip: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: 15,
    backgroundColor: AppColors.blue,
    maxWidth: 240,
  },
  chipLabel: { ...rubik('500'), fontSize: 13, color: AppColors.white, flexShrink: 1 },
  field: { marginTop: 12 },
  header: {
    ...rubik('bold'),
    fontSize: 16,
    color: AppColors.slate,
    backgroundColor: '#F4F6FA',
    paddingHorizontal: 15,
    paddingVertical: 10,
    marginTop: 15,
  },
  empty: { paddingHorizontal: 15, paddingVertical: 12 },
  spinner: { marginTop: 20 },
  option: {
    paddingHorizontal: 15,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D6D9E0',
  },
  optionPressed: { backgroundColor: '#EEF3FF' },
  optionLabel: { ...rubik(), fontSize: 16, color: AppColors.navy },
  pressed: { opacity: 0.5 },
});
