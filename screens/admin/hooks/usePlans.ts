// The plans section's state: the plans, the selected plan, its form (refilled whenever the selection or
// the list changes) and the save.
import { useCallback, useRef, useState } from 'react';
import { asRecord } from '../../../core/fields';
import { showAlert } from '../../../core/platform/alert';
import { debugError } from '../../../core/platform/debugLog';
import { useBusy } from '../../../core/ui/useBusy';
import { fetchPlans, savePlan } from '../api';
import { failureText } from '../rules/failure';
import { findPlan, formOfPlan, INITIAL_PLAN_FORM, planIdText, planSaveBody, readPlans, replacePlan, type PlanForm } from '../rules/planForm';

export function usePlans(token: string | null | undefined) {
  const [plans, setPlans] = useState<unknown[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [form, setForm] = useState<PlanForm>(INITIAL_PLAN_FORM);
  const [loading, setLoading] = useState(false);
  const [saving, runSave] = useBusy();
  // The latest list and selection, for the steps that change one of them and refill the form.
  const current = useRef<{ plans: unknown[]; selectedId: string | null }>({ plans: [], selectedId: null });

  /** Whenever the list or the selection changes, the selected plan (when listed) fills the form. */
  const apply = useCallback((list: unknown[], id: string | null) => {
    current.current = { plans: list, selectedId: id };
    setPlans(list);
    setSelectedId(id);
    const plan = findPlan(list, id);
    if (plan !== undefined) setForm(formOfPlan(plan));
  }, []);

  const select = useCallback((id: string) => apply(current.current.plans, id), [apply]);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const list = readPlans(await fetchPlans(token));
      const id = current.current.selectedId;
      apply(list, id === null && list.length > 0 ? planIdText(list[0]) : id);
    } catch (err) {
      debugError('loadPlans error:', err);
      showAlert('Admin', failureText(err, 'Failed to load plans'));
    } finally {
      setLoading(false);
    }
  }, [apply, token]);

  const save = useCallback(async () => {
    if (selectedId === null) return;
    const body = planSaveBody(form);
    if (!body.ok) {
      showAlert('Admin', body.message);
      return;
    }
    await runSave(async () => {
      try {
        const saved = asRecord(await savePlan(token, selectedId, body.value)).plan;
        // Without the stored plan in the reply the form stays as edited until the next load.
        if (saved && typeof saved === 'object' && !Array.isArray(saved)) apply(replacePlan(current.current.plans, saved), current.current.selectedId);
        showAlert('Saved', 'Plan updated.');
      } catch (err) {
        debugError('savePlan error:', err);
        showAlert('Save failed', failureText(err, 'Failed to save plan'));
      }
    });
  }, [apply, form, runSave, selectedId, token]);

  const selected = findPlan(plans, selectedId) !== undefined;
  return { plans, selectedId, select, selected, form, setForm, loading, saving, load, save };
}
