// The plans section's state: the plans, the selected plan and its form (filled from the selected plan by
// every load and by a save whose reply carries the stored plan), and the save.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { showAlert } from '../../../core/platform/alert';
import { debugError } from '../../../core/platform/debugLog';
import { useLoadAnswers } from '../../../core/query/useLoadAnswers';
import { useLoadFailure } from '../../../core/query/useLoadFailure';
import { useBusy } from '../../../core/ui/useBusy';
import { plansQuery, useSavePlan } from '../queries';
import { failureText } from '../rules/failure';
import { findPlan, INITIAL_PLAN_FORM, planSaveBody, replacePlan, type Plan, type PlanForm } from '../rules/planForm';

const NO_PLANS: Plan[] = [];

export function usePlans(token: string | null | undefined) {
  const options = plansQuery(token);
  const query = useQuery(options);
  const plans = query.data ?? NO_PLANS;
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [form, setForm] = useState<PlanForm>(INITIAL_PLAN_FORM);
  const [saving, runSave] = useBusy();
  const { mutateAsync } = useSavePlan(token);

  /** The selected plan, when listed, fills the form; otherwise the form stays as it is. */
  const fill = (list: Plan[], id: string | null) => {
    const plan = findPlan(list, id);
    if (plan) setForm(plan.form);
  };

  // A load keeps the selection, or selects the first plan when there is none; either way its answer
  // replaces any unsaved edits of the selected plan.
  useLoadAnswers(options.queryKey, (list) => {
    const id = selectedId ?? (list.length > 0 ? list[0].id : null);
    setSelectedId(id);
    fill(list, id);
  });
  useLoadFailure(query, (err) => showAlert('Admin', failureText(err, 'Failed to load plans')));

  const select = (id: string) => {
    setSelectedId(id);
    fill(plans, id);
  };

  const save = async () => {
    if (selectedId === null) return;
    const body = planSaveBody(form);
    if (!body.ok) {
      showAlert('Admin', body.message);
      return;
    }
    await runSave(async () => {
      try {
        const saved = await mutateAsync({ id: selectedId, body: body.value });
        // Without the stored plan in the reply the form stays as edited until the next load.
        if (saved) fill(replacePlan(plans, saved), selectedId);
        showAlert('Saved', 'Plan updated.');
      } catch (err) {
        debugError('savePlan error:', err);
        showAlert('Save failed', failureText(err, 'Failed to save plan'));
      }
    });
  };

  return {
    plans,
    selectedId,
    select,
    selected: findPlan(plans, selectedId) !== undefined,
    form,
    setForm,
    loading: query.isFetching,
    saving,
    load: () => void query.refetch(),
    save,
  };
}
