/*
 * Runs a questionnaire whose steps come from the server: it sends the answers given so far, shows
 * the group of steps that comes back, and repeats until the reply has no steps and names where to
 * go next. The run's state sits in a store outside React's own state, and the callbacks read it at
 * the moment they act, so an answer stored a line earlier is already in the request. Step views
 * report through onStepChanged, "Continuar" goes through goNext, and both end in getNextQuestion,
 * which lets one request run at a time. Each group has a generation number, used to ignore reports
 * from groups that have been replaced. The host keeps the context and gets the outcome through
 * callbacks.
 */
import React, {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { CustomError, CustomErrorType, SetErrorAction, type AppState } from '../../../actions';
import { textForm } from '../../../conversions';
import { useAppSelector } from '../../../hooks';
import { getPatientInfo } from '../../../models/patient';
import type { SynapseQuestion } from '../../../models/synapse_question';
import { getAnalytics, type AnalyticsProperties } from '../../../platform/analytics';
import { getCrashReporter } from '../../../platform/crash_reporter';
import { showError, UNEXPECTED_ERROR_MESSAGE } from '../../../services/show_error';
import {
  evalNextQuestion,
  evalNextQuestionBody,
  questionnaireOrigin,
  type NextView,
} from '../../../services/synapse';
import { LoadFailed } from '../common/load_failed';
import { Loading } from '../common/loading';
import { BottomBar, StepBottomBar } from './bottom_bar';
import { offerInitialFreeText } from './initial_answer';
import { radioOptions } from './options';
import { popRootToFirst, pushOnRoot, replaceOnRoot } from './root_navigation';
import {
  answeredQuestions,
  answerShownStep,
  checkShownGroup,
  checkShownStep,
  currentGroup,
  dropLastGroup,
  isFirstQuestion,
  mergeNextGroup,
  startRun,
  RunStore,
  type RunState,
} from './run_state';
import { StepList, StepParts, isForAnotherPatient } from './step_page';
import { EngineStore } from './store_checkout';
import { stepViewEntry } from './step_registry';
import type { OnChangedReaction, StepViewProps } from './step_view';
import type { SynapseHandle, SynapseProps } from './synapse_props';

/** The wait after handing the host a new context, so its rebuild lands before we go on. */
const CONTEXT_SETTLE_MS = 50;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Describes one group for analytics. The total is the length of the whole history, not the size of
 * the group: a second group of two steps after a first of three is reported with two ids and a
 * total of 5.
 */
function groupProperties(
  questionnarie: string,
  group: readonly SynapseQuestion[],
  total: number,
): AnalyticsProperties {
  return {
    label: questionnarie,
    category: 'Synapse',
    questionnarie,
    // The analytics client takes flat values: the lists travel as JSON text.
    question_ids: JSON.stringify(group.map((s) => s.id)),
    question_type: JSON.stringify(group.map((s) => s.type ?? null)),
    question_total: total,
  };
}

/** Whether a step of the group shown at `generation` holds "Continuar". */
function isHeld(held: ReadonlySet<string>, generation: number): boolean {
  // The separator after the number matters: without it, generation 1 would also match the keys of
  // generation 12.
  return [...held].some((key) => key.startsWith(`${generation}\u0000`));
}

/**
 * The server-driven questionnaire. The run lives in a record of its own (`RunState`), replaced
 * on every change and kept in a ref so that a step that answers and sends at once sends the
 * answer it just gave.
 */
export function Synapse(props: SynapseProps): React.JSX.Element {
  const testID = props.testID ?? 'synapse';
  // The engine reads its inputs when it uses them: a host rebuild with a new context
  // changes the next request.
  const latest = useRef(props);
  // Has no dependency list, so it runs after every commit, and as a layout effect it runs before
  // the ordinary effects. Those, and any later callback, therefore see the props of the latest
  // render.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Created once for the life of the component. The initial questions are read only here, so a
  // host that changes them later does not restart the run.
  const [run] = useState(() => new RunStore(startRun(props.initialQuestions ?? [])));
  const s = useSyncExternalStore(run.subscribe, run.getState);
  const mounted = useRef(false);
  // Keys of the one-time effects that step views have already run. Being a ref, it outlives the
  // step views, which are unmounted during each request.
  const onceKeys = useRef(new Set<string>());
  // Steps of a shown group whose own data is unread: "Continuar" waits for them.
  const held = useRef(new Set<string>());
  // Offered until a group with a "free" step takes it.
  const initialFreeText = useRef(props.initialFreeText || undefined);
  const scrollRef = useRef<ScrollView | null>(null);
  const appStore = useStore<AppState>();
  const user = useAppSelector((state) => state.currentUser);
  // iOS sells the consultation through the phone's store.
  const shop = useRef<EngineStore | null>(null);

  const update = useCallback((change: (s: RunState) => RunState) => run.update(change), [run]);

  // The functions read the run when they are called, so a handle the host took early still gives
  // current answers.
  useImperativeHandle(
    props.handleRef,
    (): SynapseHandle => ({
      answeredQuestions: () => answeredQuestions(run.getState()),
      hasShownSteps: () => run.getState().history.length > 0,
      // Checks a copy of the state with its errors emptied and throws the result away, so the host
      // can ask without making messages appear on screen. A step still holding "Continuar" counts
      // as not passing.
      shownGroupPasses: () =>
        !isHeld(held.current, run.getState().generation) &&
        checkShownGroup({ ...run.getState(), errors: new Map() }).errors.size === 0,
    }),
    [run],
  );

  const track = useCallback((event: string, properties: AnalyticsProperties) => {
    getAnalytics().track(event, properties);
  }, []);

  // Follows the view named by the server once there are no more steps. Without a name the host
  // receives the answers. For "feed" and "home" it receives them before the navigation; the other
  // named views do not call onFinish.
  const handOff = useCallback(
    (nextView: NextView | undefined, history: SynapseQuestion[]) => {
      const { onFinish, onReject } = latest.current;
      const name = nextView?.name ?? null;
      if (name === null) {
        onFinish?.(history);
        return;
      }
      switch (name) {
        case 'general-consultation':
          pushOnRoot('/ask', {});
          return;
        case 'feed':
        case 'home':
          onFinish?.(history);
          popRootToFirst();
          return;
        case 'chat':
          pushOnRoot('/chat-assignment');
          return;
        case 'reject-teleconsultation':
          onReject?.();
          return;
        case 'thanks':
          pushOnRoot('/question-created');
          return;
        case 'checkout': {
          const id = nextView?.params?.id;
          const unexpected = () =>
            appStore.dispatch(
              SetErrorAction(new CustomError(CustomErrorType.ERROR, UNEXPECTED_ERROR_MESSAGE)),
            );
          // Tests for undefined and null rather than falsiness, so an id of 0 would still count as
          // an order.
          if (id === undefined || id === null) {
            unexpected();
            return;
          }
          // Set only when the origin is iOS. Elsewhere the order goes to the checkout route, which
          // replaces the form so that going back does not return to it.
          const store = shop.current;
          if (!store) {
            replaceOnRoot('/checkout', { orderId: textForm(id) });
            return;
          }
          store.checkout(textForm(id)).then(
            (outcome) => {
              if (outcome === 'noProduct' && mounted.current) unexpected();
            },
            (error: unknown) => {
              if (mounted.current) showError(error);
            },
          );
          return;
        }
        // A view name that is not listed has no effect: no navigation and no callback to the host.
        default:
          return;
      }
    },
    [appStore],
  );

  /**
   * Sends every answer so far and shows the next group or follows the hand-off. With
   * `finishing` (the last question with a host that takes the answers) the host gets the
   * answers once the server has them.
   */
  const getNextQuestion = useCallback(
    async (finishing = false): Promise<void> => {
      // The flag is raised right here, before anything is awaited, so a second press finds it set
      // even if React has not rendered yet.
      if (run.getState().sending) return;
      update((s) => ({ ...s, sending: true, errors: new Map() }));
      // A snapshot of what this request carries. The failure branch uses it too, to tell a failed
      // first load, with an empty history, from a later failure.
      const sent = run.getState();
      const { questionnarie, flowId, context } = latest.current;
      const group = currentGroup(sent);
      if (sent.history.length > 0) {
        track(
          'Synapse question answered',
          groupProperties(questionnarie, group, sent.history.length),
        );
      } else {
        track('Synapse started', { label: questionnarie, category: 'Synapse', questionnarie });
      }
      try {
        const reply = await evalNextQuestion(
          evalNextQuestionBody({
            answeredQuestions: answeredQuestions(sent),
            questionnarie,
            flowId,
            context,
            hash: appStore.getState().teleconsultationHash,
          }),
        );
        // A late answer acts on nothing once the questionnaire is gone.
        if (!mounted.current) return;
        // The host must have the new context before the next group is shown, because the steps get
        // it through the props. The wait gives the host time to close the form as well, hence the
        // second mounted check.
        if (latest.current.onContext && reply.context) {
          latest.current.onContext(reply.context);
          await wait(CONTEXT_SETTLE_MS);
          if (!mounted.current) return;
        }
        // Takes precedence over the rest of the reply: when finishing, neither new steps nor a
        // named view is followed.
        if (finishing && latest.current.onFinish) {
          latest.current.onFinish([...run.getState().history]);
          return;
        }
        if (reply.nextQuestions.length > 0) {
          update((s) => mergeNextGroup(s, reply.nextQuestions));
          // The text stays in the ref until a group accepts it. If the first group has no place
          // for it, the next group is tried, and once taken it is cleared so that a later step is
          // not filled with it again.
          const text = initialFreeText.current;
          if (text !== undefined) {
            const offered = offerInitialFreeText(run.getState(), text);
            if (offered) {
              initialFreeText.current = undefined;
              update(() => offered);
            }
          }
          // Read again from the run, since the merge and the offered text have both replaced the
          // state since the request was sent.
          const shown = currentGroup(run.getState());
          track(
            'Synapse question shown',
            groupProperties(questionnarie, shown, run.getState().history.length),
          );
          latest.current.onQuestions?.(shown);
        } else {
          track('Synapse finished', {
            label: questionnarie,
            category: 'Synapse',
            questionnarie_length: run.getState().history.length,
          });
          // Hands over a copy of the list, so a host that sorts or trims it does not disturb the
          // run.
          handOff(reply.nextView, [...run.getState().history]);
        }
      } catch (error) {
        // The history is untouched on this path, so the group comes back with its answers and can
        // be sent again.
        if (mounted.current) {
          showError(error);
          // The page offers to ask again instead of staying blank.
          if (sent.history.length === 0) update((s) => ({ ...s, firstLoadFailure: { error } }));
        }
      } finally {
        // Also reached by the early returns above, so the sending flag falls however the attempt
        // ends.
        update((s) => ({ ...s, sending: false }));
        if (mounted.current) scrollRef.current?.scrollTo({ y: 0, animated: true });
      }
    },
    [appStore, handOff, run, track, update],
  );

  // Steps back one group, or tells the host when the first one is showing. Some step types lose
  // their answer on the way back, as their registry entry says: an action link, for instance, has
  // to be chosen afresh.
  const removeLastQuestion = useCallback(() => {
    if (isFirstQuestion(run.getState())) {
      latest.current.onFirstBack?.();
      return;
    }
    update((s) => dropLastGroup(s, (step) => stepViewEntry(step.type).clearAnswerOnBack === true));
  }, [run, update]);

  const goBack = useCallback(() => {
    if (run.getState().sending) return;
    const s = run.getState();
    // Reported before the group is dropped, so the event describes the group being left and not
    // the one returned to.
    track(
      'Synapse back clicked',
      groupProperties(latest.current.questionnarie, currentGroup(s), s.history.length),
    );
    // The index of the buttons step points into the group being left. Kept, it would pick a step
    // of the earlier group and keep "Continuar" hidden.
    update((current) => ({ ...current, errors: new Map(), buttonsBarIndex: undefined }));
    removeLastQuestion();
  }, [removeLastQuestion, run, track, update]);

  // The checked path to the next group. Errors are read back from the run right after the check,
  // because the state captured by the last render would still be the old one. Only a last question
  // whose host takes answers is sent as finishing.
  const goNext = useCallback(() => {
    if (run.getState().sending || isHeld(held.current, run.getState().generation)) return;
    update((s) => checkShownGroup(s));
    if (run.getState().errors.size > 0) return;
    void getNextQuestion(run.getState().isLastQuestion && !!latest.current.onFinish);
  }, [getNextQuestion, run, update]);

  // Stores the value, then does what the reaction asks. "set" stops there and "setAndValidate"
  // checks this one step. "setValidateAndNext" sends at once, without checking the rest of the
  // group, while "setAndContinue" goes through goNext, where a hold or an error in any step stops
  // it.
  const onStepChanged = useCallback(
    (generation: number, index: number, reaction: OnChangedReaction, value: unknown) => {
      // A report from a group that is no longer shown lands nowhere.
      if (run.getState().generation !== generation || run.getState().sending) return;
      update((s) => answerShownStep(s, index, value));
      if (reaction === 'setAndValidate' || reaction === 'setValidateAndNext') {
        update((s) => checkShownStep(s, index));
      }
      if (reaction === 'setValidateAndNext') void getNextQuestion();
      if (reaction === 'setAndContinue') goNext();
    },
    [getNextQuestion, goNext, run, update],
  );

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so it becomes true again if React runs
    // the effect a second time after its cleanup.
    mounted.current = true;
    if (questionnaireOrigin() === 'ios') {
      const store = new EngineStore({
        dispatch: (action) => appStore.dispatch(action),
        shown: () => mounted.current,
      });
      shop.current = store;
      // Not awaited: the questions load without waiting for the product list, so a checkout can
      // come before the products have arrived.
      getCrashReporter().runDetached(store.askForProducts());
    }
    const first = run.getState();
    // A run opened with initial questions shows those first and makes its first request when they
    // are answered.
    if (first.history.length === 0) void getNextQuestion();
    const patientId = appStore.getState().currentUser?.patientId;
    // Loads alongside the first request and keeps the loading state on until it settles, so steps
    // that need the patient do not appear too early. If it fails, the error is shown and the group
    // appears without the patient data.
    if (patientId !== undefined) {
      update((s) => ({ ...s, loadingPatient: true }));
      getPatientInfo(patientId)
        .then((patientInfo) => update((s) => ({ ...s, patientInfo })))
        .catch((error: unknown) => {
          if (mounted.current) showError(error);
        })
        .finally(() => update((s) => ({ ...s, loadingPatient: false })));
    }
    // Running requests are not cancelled. They look at this flag when they settle and then leave
    // the host and the navigation alone.
    return () => {
      mounted.current = false;
    };
    // The run starts once, when the view is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const group = currentGroup(s);
  // While either is on, the group is not rendered, so the step views unmount during each request.
  // Anything a view keeps to itself is lost then; answers survive because they live in the run.
  const loading = s.sending || s.loadingPatient;
  const showingGroup = group.length > 0 && !loading;

  // Only a step marked true puts the run in last-question mode.
  const lastMarked = showingGroup && group.some((step) => step.lastQuestion === true);
  // Runs after every render while a marked step is showing, so the host may be told many times.
  // Returning the same object once the flag is set means nothing changes and no further render
  // follows.
  useEffect(() => {
    if (!lastMarked) return;
    update((current) => (current.isLastQuestion ? current : { ...current, isLastQuestion: true }));
    latest.current.onLastQuestion?.();
  });

  const forAnotherPatient = isForAnotherPatient(user, props.context);
  const entries = group.map((step) => stepViewEntry(step.type));
  const firstEntry = entries[0];
  // An entry gives its bar behaviour either as a fixed value or as a function of the question, so
  // two steps of one type can differ.
  const bars = entries.map((entry, i) =>
    typeof entry.bottomBar === 'function' ? entry.bottomBar(group[i]!) : entry.bottomBar,
  );
  // One step asking for a hidden bar removes it for the whole group, whereas "noContinueWhenAlone"
  // counts only when the step is the group's single one.
  const hidesBar = bars.includes('hidden');
  const onlyBar = group.length === 1 ? bars[0] : undefined;
  const barStep =
    s.buttonsBarIndex !== undefined && s.buttonsBarIndex >= 0
      ? group[s.buttonsBarIndex]
      : undefined;
  // Two separate conditions: on the first group the link needs the host's permission, and a step
  // marked withoutBack removes it on any group, even with that permission.
  const showBack =
    !(isFirstQuestion(s) && !props.allowFirstBack) && !group.some((st) => st.withoutBack === true);
  const centred = group.some(
    (st) =>
      st.type === 'buttonsBar' &&
      radioOptions(st.questionData).some((option) => option.position === 'center'),
  );
  // Captured by the callbacks built in this render, so a view that reports late still carries the
  // number of its own group and can be recognised as outdated.
  const generation = s.generation;

  const viewProps = (step: SynapseQuestion, index: number): StepViewProps => {
    const entry = entries[index]!;
    // The reaction may depend on the value: a step type can store one choice and send at once on
    // another. Types that say nothing get "setAndValidate".
    const reactionFor = (value: unknown): OnChangedReaction =>
      typeof entry.onChanged === 'function'
        ? entry.onChanged(value)
        : (entry.onChanged ?? 'setAndValidate');
    return {
      question: step,
      answer: step.answer,
      context: props.context,
      patientInfo: s.patientInfo,
      busy: s.sending,
      testID: `${testID}.step.${step.id}`,
      onChanged: (value) => onStepChanged(generation, index, reactionFor(value), value),
      setAnswer: (value) => onStepChanged(generation, index, 'set', value),
      onBack: goBack,
      // Sends without checking the group or waiting for holds, unlike onContinue. A call from a
      // replaced group is dropped.
      onNext: () => {
        if (run.getState().generation === generation) void getNextQuestion();
      },
      onContinue: goNext,
      // Runs the effect once per group, step and key. The key is recorded before the effect runs,
      // so a view that mounts again after a failed request does not repeat it. The same step in a
      // later group has a new generation and may run it again.
      once: (key, effect) => {
        const onceKey = `${generation}\u0000${step.id}\u0000${key}`;
        if (onceKeys.current.has(onceKey)) return;
        onceKeys.current.add(onceKey);
        effect();
      },
      // A view that takes a hold has to release it, or "Continuar" stays blocked for this group.
      // The generation in the key keeps a forgotten hold from blocking the groups that follow.
      hold: (on) => {
        const key = `${generation}\u0000${step.id}`;
        if (on) held.current.add(key);
        else held.current.delete(key);
      },
      nested: {
        Engine: Synapse,
        allowFirstBack: props.allowFirstBack === true || s.history.length !== 1,
        onFirstBack: removeLastQuestion,
        // A questionnaire nested in a step passes its new context straight to the outer host,
        // whose current callback is looked up at the time of the call.
        onContext: (context) => latest.current.onContext?.(context),
      },
    };
  };

  // The map yields errors in the order they were added, and the bar shows only the first. The
  // steps each show their own.
  const firstMessage = s.errors.values().next();

  // Shows the group, the retry page after a failed first load, or nothing. The generation is part
  // of each step's key, so a step that comes back in a later group gets a fresh view even with the
  // same id and position.
  return (
    <View style={styles.page} testID={testID}>
      <Loading isLoading={loading} testID={`${testID}.loading`}>
        {showingGroup ? (
          <View style={styles.page}>
            <StepList
              fill={firstEntry?.layout === 'fill'}
              noTopInset={firstEntry?.noTopInset === true}
              scrollRef={scrollRef}
            >
              {group.map((step, i) => (
                <StepParts
                  key={`${generation}-${i}-${step.id}`}
                  entry={entries[i]!}
                  viewProps={viewProps(step, i)}
                  forAnotherPatient={forAnotherPatient}
                  error={s.errors.get(step.id)}
                />
              ))}
            </StepList>
            {hidesBar ? null : (
              <StepBottomBar
                testID={`${testID}.bottomBar`}
                message={firstMessage.done ? undefined : firstMessage.value}
                showBack={showBack}
                onBack={goBack}
                showContinue={onlyBar !== 'noContinueWhenAlone'}
                onContinue={goNext}
                centred={centred}
                busy={s.sending}
                buttons={
                  barStep ? (
                    <BottomBar
                      question={barStep}
                      busy={s.sending}
                      testID={`${testID}.bottomBar.buttons`}
                      onSelect={(value) =>
                        onStepChanged(generation, s.buttonsBarIndex!, 'setAndContinue', value)
                      }
                    />
                  ) : undefined
                }
              />
            )}
          </View>
        ) : s.firstLoadFailure && !loading ? (
          <LoadFailed
            error={s.firstLoadFailure.error}
            onRetry={() => {
              // Cleared before asking again, so the retry page is not left over from the old
              // failure. If the new attempt fails too, getNextQuestion sets it again.
              update((current) => ({ ...current, firstLoadFailure: undefined }));
              void getNextQuestion();
            }}
            testID={`${testID}.loadFailed`}
          />
        ) : null}
      </Loading>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
