import { useLocalSearchParams } from 'expo-router';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { budgetMode, cancelPlan, checkGoalsStep, initialPlanForm, planFormReducer, requestPreview, submitPlan } from '@/core/coaching';
import { ApiError, displayName } from '@/core/service';
import { systemClock } from '@/platform';
import { AlertIcon, BowlIcon, Button, colors, dateValue, ScaleIcon, Screen, styles, TargetIcon } from '@/ui/kit';
import { useConfirmAction, useServices } from '@/ui/shell/services';

import { ClientHeader } from './ClientHeader';
import { ClientProgress } from './ClientProgress';
import { GoalsCard } from './GoalsCard';
import { PlanBudgetCard } from './PlanBudgetCard';
import { PlanSection } from './PlanSection';
import { type SectionTab, SectionTabBar } from './SectionTabBar';
import { type ClientSection, useClientScreen } from './useClientScreen';

type Step = 'detail' | 'goals' | 'budget';

const SECTIONS: readonly SectionTab<ClientSection>[] = [
  { value: 'suivi', label: 'Poids', icon: ScaleIcon },
  { value: 'alimentation', label: 'Alimentation', icon: BowlIcon },
  { value: 'plan', label: 'Plan', icon: TargetIcon },
];

const STEP_TITLES: Record<Exclude<Step, 'detail'>, string> = {
  goals: 'Objectifs · 1/2',
  budget: 'Budget et validation · 2/2',
};

const utcToday = () => systemClock.now().toISOString().slice(0, 10);

/** One client's page: who they are, their follow-up, and their plan with its creation in two steps. */
export function UserPlan() {
  const { api } = useServices();
  const confirmAction = useConfirmAction();
  const params = useLocalSearchParams<{ userId: string }>();
  const userId = Array.isArray(params.userId) ? params.userId[0] : (params.userId ?? '');
  const screen = useClientScreen(userId);
  const { client, progression, plan, loading, busy, error, info, section, run } = screen;
  const [step, setStep] = useState<Step>('detail');
  const [form, dispatch] = useReducer(planFormReducer, undefined, () => initialPlanForm(dateValue(systemClock.now())));
  const scroll = useRef<ScrollView>(null);
  const latestPlan = useRef(plan);

  useEffect(() => {
    latestPlan.current = plan;
  }, [plan]);

  // A message appears at the top of the page: bring it into view wherever the coach pressed.
  useEffect(() => {
    if (error) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [error]);

  const title = step === 'detail' ? (client ? displayName(client) : 'Suivi client') : STEP_TITLES[step];

  const startCreation = () => {
    setStep('goals');
    screen.setInfo('');
  };

  const next = () => {
    if (!client) return;
    screen.setError('');
    dispatch({ type: 'fieldErrors', errors: {} });
    const outcome = checkGoalsStep(form.form, client, utcToday());
    if (outcome.kind === 'fields') dispatch({ type: 'fieldErrors', errors: outcome.errors });
    else if (outcome.kind === 'message') screen.setError(outcome.message);
    else {
      dispatch({ type: 'toBudget' });
      setStep('budget');
    }
  };

  const abandon = () => {
    setStep('detail');
    screen.setError('');
    dispatch({ type: 'abandon' });
  };

  const backToGoals = () => {
    setStep('goals');
    dispatch({ type: 'backToGoals' });
    screen.setError('');
  };

  const preview = () =>
    run(async () => {
      if (!client) return;
      const received = await requestPreview(api, { userId, client, ...form, todayUtc: utcToday() });
      dispatch({ type: 'preview', preview: received, mode: budgetMode(client) });
    });

  const create = () =>
    run(async () => {
      if (!client) return;
      const created = await submitPlan(api, { userId, client, ...form, todayUtc: utcToday() }).catch((failure: unknown) => {
        // The client already has an active plan, often this very one when the reply to an earlier press was
        // lost: the page shows the plan that exists, with the service's reason, rather than a form that can
        // only be refused again.
        if (failure instanceof ApiError && failure.status === 409) {
          setStep('detail');
          screen.setSection('plan');
          dispatch({ type: 'created' });
          screen.reload();
        }
        throw failure;
      });
      screen.setPlan(created);
      setStep('detail');
      screen.setInfo('Le plan a été soumis et enregistré.');
      dispatch({ type: 'created' });
      screen.reload();
    });

  const cancel = async () => {
    const confirmed = await confirmAction({
      title: 'Annuler le plan ?',
      message: 'L’utilisateur n’aura plus de plan actif. Vous pourrez en créer un nouveau ensuite.',
      confirmLabel: 'Annuler le plan',
      cancelLabel: 'Conserver',
      tone: 'danger',
      icon: AlertIcon,
    });
    if (!confirmed) return;
    await run(async () => {
      const toCancel = latestPlan.current;
      if (!toCancel) return;
      await cancelPlan(api, toCancel.id);
      screen.setPlan(null);
      screen.setInfo('Le plan a été annulé.');
      screen.reload();
    });
  };

  const content = () => {
    if (!client) return null;
    if (step === 'goals') {
      return <GoalsCard client={client} state={form} dispatch={dispatch} onNext={next} onAbandon={abandon} />;
    }
    if (step === 'budget') {
      return (
        <PlanBudgetCard
          client={client}
          state={form}
          dispatch={dispatch}
          busy={busy}
          onPreview={preview}
          onCreate={create}
          onBack={backToGoals}
        />
      );
    }
    if (section === 'plan') {
      return <PlanSection client={client} plan={plan} busy={busy} onCreate={startCreation} onCancel={cancel} />;
    }
    if (progression?.suiviPoids) return <ClientProgress progression={progression} section={section} />;
    return (
      <View style={styles.card}>
        <Text style={styles.text}>Aucun plan actif : le suivi démarrera avec le premier plan (onglet « Plan »).</Text>
      </View>
    );
  };

  return (
    <Screen
      back="/coach"
      title={title}
      scrollRef={scroll}
      onRefresh={step === 'detail' && !busy ? screen.refresh : undefined}
      refreshing={false}
      floating={
        client && !loading ? (
          <SectionTabBar
            sections={SECTIONS}
            value={step === 'detail' ? section : 'plan'}
            onChange={screen.setSection}
            disabled={step !== 'detail' || busy}
          />
        ) : undefined
      }
    >
      {client ? <ClientHeader client={client} /> : null}
      {info ? (
        <Text accessibilityRole="alert" style={styles.success}>
          {info}
        </Text>
      ) : null}
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {/* Pulling to refresh does nothing in a browser: a failed first load needs its own way back. */}
      {!client && !loading && error ? <Button title="Réessayer" onPress={screen.refresh} /> : null}
      {loading ? <ActivityIndicator color={colors.brand} accessibilityLabel="Chargement du suivi" /> : content()}
    </Screen>
  );
}
