/*
 * Shows a two-step form that first lets the user find and choose a company and then checks a
 * document, phone or mail value against that company's list. One main button drives both steps: on
 * step 1 it presets the verification type and moves on, on step 2 it starts the asynchronous
 * check. Search results, chosen company, typed value and step are all held by the form component,
 * so they survive switching between the steps. After a successful check the form closes; then
 * either the login page replaces the navigation stack or the plan is refreshed and the benefits
 * are shown.
 */
import { useNavigation } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { QuorviKeys } from '../keys';
import { Company } from '../models/company';
import {
  associationFormDocumentOptions,
  DocumentOption,
  getTxtAssociationMethod,
} from '../models/document_option';
import { getAnalytics } from '../platform/analytics';
import { AuthError, AuthUnreachedServer } from '../services/auth';
import {
  checkOnCompanyList,
  completeVerifiedAssociation,
  filterCompanies,
  NOT_IN_COMPANY_CODE,
  presetDocumentCode,
  refreshPlanFromAccount,
} from '../services/company_association';
import { CONNECTION_ERROR_MESSAGE, showError } from '../services/show_error';
import { CustomError, CustomErrorType } from '../custom_error';
import { store } from '../store_port';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { Button } from './components/common/button';
import { RemoteView, useRemote } from './components/common/remote';
import { FormInput } from './components/common/form_input';
import { Icon } from './components/common/icons';
import { ProgressBar } from './components/common/progress_bar';
import { useTextController } from './components/common/text_controller';
import { companyContactEmail, defaultCompanyImage } from './components/company/company_settings';
import { OptionPicker } from './components/company/option_picker';
import { DismissKeyboard } from './components/login/sign_in_page';
import { Layout } from './layout';
import { sessionScope } from '../services/session_scope';
import { useColumnSize } from './components/common/page_column';

/**
 * Shorter texts don't start a search. With 3, "al" leaves the list as it is and "ali" filters it.
 */
export const MIN_FORM_SEARCH_LENGTH = 3;
/**
 * Used for the "Paso 1/2" text and for the progress bar, which receives a fraction: 1 / 2 = 0.5 on
 * the first step and 2 / 2 = 1 on the second.
 */
const STEPS = 2;

/**
 * Memoized so that choosing a company redraws just the rows whose chosen flag changes. This works
 * only while the other props keep their identity, which is why the form passes a stable onChoose
 * and the row adds its own company to the call.
 */
const CompanyRow = memo(function CompanyRow(props: {
  company: Company;
  chosen: boolean;
  /**
   * Width of the page column, not of the row. The name takes 60 % of it, so a column of 400 gives
   * the name 240 and leaves the rest for the icon and the logo.
   */
  width: number;
  onChoose(company: Company): void;
}) {
  const { company, chosen } = props;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={chosen}
      onPress={() => props.onChoose(company)}
      style={styles.row}
      testID={`companyForm.list.${company.id}`}
    >
      <Icon
        name={chosen ? 'check-circle' : 'radio-button-unchecked'}
        size={22}
        color={chosen ? AppColors.blue : AppColors.grey}
      />
      {company.logo ? (
        <Image source={{ uri: company.logo }} style={styles.logo} resizeMode="contain" />
      ) : (
        <Image source={{ uri: defaultCompanyImage() }} style={styles.logoSmall} />
      )}
      <Text style={[styles.companyName, { width: props.width * 0.6 }]}>{company.name}</Text>
    </Pressable>
  );
});

/** Joins the user to a client company: find the company, then prove to be on its list. */
export function CompanyAsocciateForm(): React.JSX.Element {
  const navigation = useNavigation();
  const { width } = useColumnSize();
  // Result of the last search that was long enough. It is state and not computed from the text on
  // each render, because a text below the minimum has to leave the previous result on screen.
  const [filteredCompanies, setFilteredCompanies] = useState<Company[]>([]);
  // The choice is independent of the search result: a new search doesn't change it, and only
  // clearSearch empties it. The main button stays disabled while this is null.
  const [company, setCompany] = useState<Company | null>(null);
  const documentController = useTextController();
  const [search, setSearch] = useState('');
  const [step, setStep] = useState(1);
  // Set when the server says that the value is not on the company's list. It gives the field a
  // single space as error text, which turns the outline red without words, while the explanation
  // appears in its own box below.
  const [notFound, setNotFound] = useState(false);
  const [showClear, setShowClear] = useState(false);
  // Starts with the first option so that there is a label and a code from the beginning. The
  // non-null assertion relies on the option list not being empty.
  const [documentType, setDocumentType] = useState<DocumentOption>(
    associationFormDocumentOptions[0]!,
  );
  const [pickerOpen, setPickerOpen] = useState(false);
  const [verifying, setVerifying] = useState(false);
  // Guards against a second verification. A ref changes at once, whereas the verifying state is
  // seen only after the next render, so two presses in the same frame could both pass a check on
  // the state.
  const busy = useRef(false);
  // Tells the asynchronous code whether the form is still displayed, since a successful
  // verification closes the form before its own last steps have run.
  const mounted = useRef(true);

  // The companies the search looks in; a failed read says so with "Reintentar" in place of
  // the list, never as "not found".
  const searched = useRef('');
  // The list may arrive after the user has typed. With "beta" typed too early, onSearch filters an
  // empty list and finds nothing; onRead then filters again with the text in the ref. The ref is
  // used because it holds the latest text whichever render this callback comes from. The same
  // happens after a successful retry.
  const companies = useRemote(() => Company.getCompanies(), [], {
    onRead: (list) => {
      if (searched.current.length >= MIN_FORM_SEARCH_LENGTH) {
        setFilteredCompanies(filterCompanies(list, searched.current));
      }
    },
  });

  // The empty dependency list ties the page view to mounting, so redraws don't report it again.
  // The flag is set to true here as well as at its creation, because React may run the cleanup and
  // then the effect again on the same component, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    getAnalytics().track('Viewed Find Company Page', {});
    return () => {
      mounted.current = false;
    };
  }, []);

  const onSearch = (text: string) => {
    setSearch(text);
    // Stored before the length check so that a list arriving later sees the current text, even one
    // that is too short to search with.
    searched.current = text;
    // Leaves both the rows and the clear icon untouched. Going from "ali" to "al" therefore keeps
    // the two companies found by "ali".
    if (text.length < MIN_FORM_SEARCH_LENGTH) return;
    setShowClear(true);
    // While the list is loading or could not be read there is no value, and the search runs over
    // an empty list.
    setFilteredCompanies(filterCompanies(companies.value ?? [], text));
  };

  // Drops the chosen company too, which disables the main button; the user has to search and
  // choose again before going on.
  const clearSearch = () => {
    setSearch('');
    setCompany(null);
    setFilteredCompanies([]);
    setShowClear(false);
  };

  // Keeps one function for the life of the form. A new one per render would defeat the memo on
  // CompanyRow and redraw each visible row with every key press.
  const chooseCompany = useCallback((c: Company) => setCompany(c), []);

  // From step 2 the company and the typed value are kept, so the user can return to where they
  // were. Just the refusal is reset, so that step 2 doesn't reopen with an old message. On step 1
  // there is nothing before the form, so it leaves the page.
  const back = () => {
    if (step === 1) navigation.goBack();
    else {
      setStep(1);
      setNotFound(false);
    }
  };

  // Checks the value against the company's list, completes the association and then follows one of
  // two endings, depending on whether it was stored for later or carried out. The company comes in
  // as a parameter, so the whole run works with the one chosen at the press.
  const verifyAssociation = async (chosen: Company) => {
    // Taken before the first await, so that it stands for the session that pressed the button.
    // Navigation and error banners below ask it first, because the user may have signed out or
    // changed while a request was running.
    const session = sessionScope();
    const value = documentController.text;
    // Must stay ahead of the try block. A second press that returned from inside it would run the
    // finally and clear the busy flag of the verification still in progress.
    if (!value || busy.current) return;
    busy.current = true;
    setVerifying(true);
    // Collected once before the requests, so the check and the completion use the same values even
    // if the user edits the field or the type in the meantime.
    const association = {
      companyId: chosen.id,
      documentType: documentType.code,
      value,
      method: chosen.mainAssociationMethod ?? null,
    };
    try {
      // A refusal arrives as an exception and jumps to the catch below, so nothing is associated
      // or stored unless this check has passed.
      await checkOnCompanyList(association);
      const outcome = await completeVerifiedAssociation(association, { reportAssociated: true });
      // Closes the form before either ending. The login reset or the benefits then act on the
      // pages beneath it, and canGoBack avoids a back action when there is no earlier page.
      if (session.isCurrent() && navigation.canGoBack()) navigation.goBack();
      // For a signed-out user the association was only kept for later. The stack is replaced, not
      // extended, so that login is its sole route and no back step leads to the earlier pages. The
      // return skips the plan refresh, but the outer finally still runs.
      if (outcome === 'stored') {
        const root = QuorviKeys.navigatorKey;
        if (session.isCurrent() && root.isReady()) {
          root.reset({ index: 0, routes: [{ name: '/login' }] });
        }
        return;
      }
      // The association is already done here, so the benefits are shown even if reading the
      // account fails. Such a failure then goes on to the outer catch and is reported there.
      // Without a tab page the reference is null and the modal is skipped.
      try {
        await refreshPlanFromAccount();
      } finally {
        QuorviKeys.tabNavigator.current?.showCompanyPlanBenefitsModal();
      }
    } catch (error) {
      // No answer from the server gets the connection message instead of the general one. The
      // remaining branches handle answers that did arrive, and other failures.
      if (error instanceof AuthUnreachedServer) {
        if (session.isCurrent())
          store.dispatch({
            type: 'SetErrorAction',
            error: new CustomError(CustomErrorType.ERROR, CONNECTION_ERROR_MESSAGE),
          });
      } else if (error instanceof AuthError && error.code === NOT_IN_COMPANY_CODE) {
        getAnalytics().track('User not found in company error', {
          company_id: chosen.id,
          document_type: chosen.mainAssociationMethod ?? null,
        });
        // Shown beside the field and not as a banner, because the user can correct the value right
        // there. Skipped once the form is gone.
        if (mounted.current) setNotFound(true);
      } else {
        if (session.isCurrent()) showError(error);
      }
    } finally {
      // Released on success, refusal and early return alike; otherwise one failed attempt would
      // block the button for good. The state that colours the button is touched only while the
      // form is mounted.
      busy.current = false;
      if (mounted.current) setVerifying(false);
    }
  };

  // Action of the main button for both steps. Step 2 is tested first and returns, so the tracking
  // and the preset below belong to the move from step 1.
  const main = () => {
    if (!company) return;
    if (step === 2) {
      // Not awaited, since a press handler has no use for the promise; verifyAssociation deals
      // with request failures in its own catch.
      void verifyAssociation(company);
      return;
    }
    getAnalytics().track('go verify association clicked', {
      companyId: company.id,
      label: 'association companies form',
      location: 'user association component',
    });
    // Opens step 2 with the type the company normally uses: "cellphone" arrives as "Celular" and
    // "document" as "Cédula de Ciudadanía". It runs at each move to step 2, so a type picked by
    // hand before going back is replaced when the company has a matching option.
    const preset = presetDocumentCode(company.mainAssociationMethod);
    const option = associationFormDocumentOptions.find((o) => o.code === preset);
    // Without a matching option the current type stays, so there is still a valid code to send.
    if (option) setDocumentType(option);
    setStep(2);
  };

  // Wording of the company's own method, used in the instruction and in the refusal text. It
  // doesn't follow the type picked in the list.
  const methodWords = getTxtAssociationMethod(company?.mainAssociationMethod);
  // Also a condition of the refusal box, which is hidden while the field is empty.
  const value = documentController.text;

  return (
    <Layout title="" backMode="" testID="companyForm.layout">
      <DismissKeyboard style={styles.page}>
        <View style={styles.header}>
          <Text style={styles.stepText} testID="companyForm.header.step">
            {`Paso ${step}/${STEPS}`}
          </Text>
          <View style={styles.progress}>
            <ProgressBar step={step / STEPS} testID="companyForm.header.progress" />
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.content}>
          {step === 1 ? (
            <>
              <Text style={CompanyStyles.title()} accessibilityRole="header">
                Inscríbete a tu empresa
              </Text>
              <Text style={styles.paragraph}>
                Busca el nombre de tu empresa e inscríbete para recibir grandes beneficios
              </Text>
              <View style={styles.search}>
                <Icon name="search" size={22} color={AppColors.grey} />
                <TextInput
                  value={search}
                  onChangeText={onSearch}
                  placeholder="Ingresa el nombre de tu empresa"
                  placeholderTextColor={AppColors.grey}
                  accessibilityLabel="Ingresa el nombre de tu empresa"
                  style={styles.searchField}
                  testID="companyForm.search.field"
                />
                {showClear ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Borrar búsqueda"
                    onPress={clearSearch}
                    testID="companyForm.search.clear"
                  >
                    <Icon name="cancel" size={22} color={AppColors.red} />
                  </Pressable>
                ) : null}
              </View>
              <RemoteView remote={companies} testID="companyForm.companies">
                {() => (
                  <>
                    {search.length >= MIN_FORM_SEARCH_LENGTH && filteredCompanies.length === 0 ? (
                      <Text style={styles.paragraph}>Ups! No encontramos esta empresa.</Text>
                    ) : null}
                    <FlatList
                      data={filteredCompanies}
                      keyExtractor={(c) => c.id}
                      keyboardShouldPersistTaps="handled"
                      renderItem={({ item }) => (
                        <CompanyRow
                          company={item}
                          chosen={item.id === company?.id}
                          width={width}
                          onChoose={chooseCompany}
                        />
                      )}
                      testID="companyForm.list"
                    />
                  </>
                )}
              </RemoteView>
            </>
          ) : (
            <FlatList
              data={[]}
              renderItem={null}
              keyboardShouldPersistTaps="handled"
              ListHeaderComponent={
                <View>
                  <Text style={CompanyStyles.title()} accessibilityRole="header">
                    Verifica tu usuario
                  </Text>
                  <Text style={styles.paragraph}>
                    Ingresa tu{' '}
                    <Text style={styles.bold}>{methodWords ? `${methodWords} ` : ''}</Text>
                    para asegurarnos que podemos inscribirte a{' '}
                    <Text style={styles.bold}>{company?.name}</Text>
                  </Text>
                  <Text style={styles.label}>Tipo de verificación</Text>
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => setPickerOpen(true)}
                    style={styles.typeButton}
                    testID="companyForm.verify.type"
                  >
                    <Text style={styles.typeText}>{documentType.label}</Text>
                    <Icon name="keyboard-arrow-down" size={22} color={AppColors.grey} />
                  </Pressable>
                  <Text style={styles.label}>Dato de verificación</Text>
                  <FormInput
                    hint="Escribe tu número de identificación"
                    controller={documentController}
                    valid
                    errorText={notFound ? ' ' : null}
                    onChanged={() => setNotFound(false)}
                    testID="companyForm.verify.value"
                  />
                  {notFound && value ? (
                    <View style={styles.notFound} testID="companyForm.verify.notFound">
                      <Icon name="info-outline" size={18} color={AppColors.red} />
                      <Text style={styles.notFoundText}>
                        {`Éste ${methodWords} no coincide con nuestra base de datos. Para activar tu cuenta comunicate con ${companyContactEmail()} `}
                      </Text>
                    </View>
                  ) : null}
                </View>
              }
            />
          )}
        </View>
        <View style={styles.bottom}>
          <Pressable
            accessibilityRole="button"
            onPress={back}
            style={styles.back}
            testID="companyForm.bottom.back"
          >
            <Icon name="arrow-back-ios" size={14} color={AppColors.slate} />
            <Text style={styles.backText}>Atrás</Text>
          </Pressable>
          <View style={styles.mainButton}>
            <Button
              text={step === 1 ? 'Continuar' : 'Verificar'}
              color={company && !verifying ? AppColors.blue : AppColors.disabledBlue}
              onPressed={company && !verifying ? main : null}
              testID="companyForm.bottom.main"
            />
          </View>
        </View>
      </DismissKeyboard>
      <OptionPicker
        visible={pickerOpen}
        options={associationFormDocumentOptions}
        onPick={(option) => {
          setPickerOpen(false);
          // The picked option is looked up by its label to get the full entry with its code. The
          // non-null assertion holds because the picker is given this same list; labels must stay
          // unique, since find returns the first match.
          setDocumentType(associationFormDocumentOptions.find((o) => o.label === option.label)!);
        }}
        onCancel={() => setPickerOpen(false)}
        label="Tipo de documento"
        testID="companyForm.verify.picker"
      />
    </Layout>
  );
}

/**
 * Both logo variants take up the same width, so the names line up: 48 for a company logo, and 24 +
 * 2 × 12 = 48 for the small default image with its side margins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 16 },
  stepText: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  progress: { flex: 1 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  content: { flex: 1, paddingTop: 16 },
  paragraph: { ...CompanyStyles.paragraph(16), color: AppColors.slate, marginVertical: 8 },
  bold: { ...rubik('bold') },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    paddingHorizontal: 10,
    marginVertical: 8,
    gap: 8,
  },
  searchField: { ...rubik(), flex: 1, fontSize: 16, minHeight: 46, outlineWidth: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.grey,
  },
  logo: { width: 48, height: 48 },
  logoSmall: { width: 24, height: 24, marginHorizontal: 12 },
  companyName: { ...rubik(), fontSize: 16, color: AppColors.navy },
  label: { ...rubik('bold'), fontSize: 16, color: AppColors.navy, marginTop: 12 },
  typeButton: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 6,
    paddingHorizontal: 12,
    minHeight: 46,
    marginVertical: 8,
  },
  typeText: { ...rubik(), fontSize: 16, color: AppColors.navy },
  notFound: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  notFoundText: { ...rubik(), fontSize: 13, color: AppColors.red, flex: 1 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    gap: 16,
  },
  back: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  backText: { ...rubik(), fontSize: 16, color: AppColors.slate },
  mainButton: { width: 160 },
});
