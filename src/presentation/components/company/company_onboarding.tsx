/*
 * Leads a user from an invitation to a joined company by switching views on a step number held in
 * the sheet. A search hands over the chosen company, whose domain decides between the e-mail step
 * and the document step, and the success of either goes to a callback of the owner. Whether the
 * store holds a plan matters only on step 1, which then greets instead of inviting. The notice
 * shown after an e-mail request is a separate view, displayed by the owner.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../../hooks';
import type { ContentReference } from '../../../models/content_reference';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Button, ButtonsTypes } from '../common/button';
import { Icon } from '../common/icons';
import { CompanyAssociateDocument, CompanyAssociateEmail } from './company_associate_steps';
import { companyContactEmail } from './company_settings';
import { CompanySearch } from './company_search';

/**
 * 1 is the introduction or welcome, 2 the search, 3 the document and 4 the e-mail. Steps 3 and 4
 * are alternatives, not a sequence.
 */
export type OnboardingStep = 1 | 2 | 3 | 4;

/** "Volver": the e-mail step goes back to the search, skipping the document step. */
export function backStep(step: OnboardingStep): OnboardingStep {
  if (step === 4) return 2;
  // From 3 this gives 2; from 1 it gives 0, which is lifted back to 1.
  return Math.max(1, step - 1) as OnboardingStep;
}

/** The step that follows a chosen company: the e-mail step when it has a domain. */
export function stepForCompany(company: ContentReference): {
  step: OnboardingStep;
  domain?: string;
} {
  // An empty domain counts as none, so such a company goes to the document step instead of an
  // e-mail step with nothing to compare against.
  const domain = company.extraData?.domain || undefined;
  return domain ? { step: 4, domain } : { step: 3 };
}

/** For a user with a plan: it is a company benefit already. */
export function CompanyWelcomeScreen({ onContinue }: { onContinue(): void }) {
  return (
    <View style={styles.fill} testID="companyWelcome">
      <View style={styles.body}>
        <Text style={CompanyStyles.title()}>
          En este momento ya cuentas con un beneficio
          <Text style={styles.brand}> Quorvi empresarial</Text>
        </Text>
        <Text style={CompanyStyles.paragraph()}>
          Si deseas conocer algo más de tu vinculación envía un correo a
          <Text style={styles.brand}>{` ${companyContactEmail()}`}</Text>
        </Text>
      </View>
      <Button
        text="Continuar"
        type={ButtonsTypes.ClearButton}
        borderSide={{ width: 1, color: AppColors.blue }}
        textColor={AppColors.blue}
        onPressed={onContinue}
        testID="companyWelcome.continue"
      />
    </View>
  );
}

/** For a user without a plan: an invitation to look for the company, or to leave. */
function CompanyIntro({ onSearch, onClose }: { onSearch(): void; onClose(): void }) {
  return (
    <View style={styles.fill} testID="companyOnboarding.intro">
      <View style={styles.body}>
        <Text style={CompanyStyles.title()} accessibilityRole="header">
          ¿Tu empresa te da Quorvi?
        </Text>
        <Text style={CompanyStyles.paragraph(16)}>
          Busca tu empresa y vincúlate para activar el beneficio de salud que te ofrece.
        </Text>
      </View>
      <Button text="Buscar mi empresa" onPressed={onSearch} testID="companyOnboarding.search" />
      <Button
        text="Ahora no"
        type={ButtonsTypes.LinkButton}
        onPressed={onClose}
        testID="companyOnboarding.later"
      />
    </View>
  );
}

/**
 * The sheet cannot close itself: it calls one of these and relies on the owner to take it away.
 * onClose is not called in addition after the other two.
 */
export interface CompanyOnboardingProps {
  /** Closes the sheet. */
  onClose(): void;
  /** Closes the sheet and shows the benefits of the new plan. */
  onAssociated(): void;
  /** Closes the sheet and tells that the activation link was sent. */
  onEmailSent(): void;
}

/** After the onboarding questionnaire: find one's company and join it. */
export function CompanyOnboarding(props: CompanyOnboardingProps): React.JSX.Element {
  // Step, company and domain are set together when a company is chosen. "Volver" changes only the
  // step and leaves the other two in place until the next choice.
  const [step, setStep] = useState<OnboardingStep>(1);
  const [company, setCompany] = useState<ContentReference | null>(null);
  const [domain, setDomain] = useState<string | undefined>(undefined);
  // Read only on step 1. When the document step refreshes the plan, this turns true while step 3
  // is showing, and the view is not swapped for the welcome under the running request.
  const hasPlan = useAppSelector((s) => !!s.planFeatures.planId);
  // A ref, so that a callback created in an earlier render still sees the present value when its
  // request ends.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // A step that ends after the sheet went away changes nothing.
  const whileOpen = (action: () => void) => () => {
    // Tested when the step finishes, not when the callback is built. It follows the sheet and not
    // the step, so a request left running by "Volver" still reaches the owner if it succeeds.
    if (open.current) action();
  };

  // Must stay below the hooks, since React needs them to run in the same order on each render.
  if (step === 1) {
    return (
      <View style={styles.fill} testID="companyOnboarding">
        {hasPlan ? (
          <CompanyWelcomeScreen onContinue={props.onClose} />
        ) : (
          <CompanyIntro onSearch={() => setStep(2)} onClose={props.onClose} />
        )}
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="companyOnboarding">
      <Pressable
        accessibilityRole="button"
        onPress={() => setStep(backStep(step))}
        style={styles.back}
        testID="companyOnboarding.back"
      >
        <Icon name="chevron-left" size={24} color={AppColors.navy} />
        <Text style={styles.backText}>Volver</Text>
      </Pressable>
      {step === 2 ? (
        <CompanySearch
          onSelect={(option) => {
            // Taken from the option itself, because the company state changes only with the next
            // render. Without a domain, next.domain is undefined and clears the one left by an
            // earlier choice.
            const next = stepForCompany(option);
            setCompany(option);
            setDomain(next.domain);
            setStep(next.step);
          }}
        />
      ) : null}
      {step === 3 && company ? (
        <CompanyAssociateDocument company={company} onSuccess={whileOpen(props.onAssociated)} />
      ) : null}
      {step === 4 && domain ? (
        <CompanyAssociateEmail domain={domain} onSuccess={whileOpen(props.onEmailSent)} />
      ) : null}
    </View>
  );
}

/** The sheet that follows a corporate e-mail: the activation link is on its way. */
export function InvitationSentSheet({ onClose }: { onClose(): void }) {
  // CompanyOnboarding only calls onEmailSent and leaves showing this to its owner. The message is
  // a string in braces because JSX text would fold its line break into a space.
  return (
    <View style={styles.sent} testID="companyInvitationSent">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        onPress={onClose}
        style={styles.close}
        testID="companyInvitationSent.close"
      >
        <Icon name="cancel" size={28} color={AppColors.grey} />
      </Pressable>
      <Icon name="mark-email-read" size={72} color={AppColors.blue} style={styles.centreIcon} />
      <Text style={[CompanyStyles.title(), styles.centre]}>Invitación enviada</Text>
      <Text style={[CompanyStyles.paragraph(16), styles.centre]}>
        {
          'Te hemos enviado un link de activación a tu correo electrónico empresarial.\nIngresa a tu correo, activa y disfruta tu beneficio.'
        }
      </Text>
    </View>
  );
}

/**
 * body takes the free height and so pushes the buttons to the bottom edge; sent has no flex and is
 * as tall as its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, padding: 20 },
  body: { flex: 1, gap: 12 },
  brand: { color: AppColors.blue },
  back: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  backText: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  sent: { padding: 20, gap: 12 },
  close: { alignSelf: 'flex-end' },
  centreIcon: { alignSelf: 'center' },
  centre: { textAlign: 'center' },
});
