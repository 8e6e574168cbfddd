// The admin panel's server state: the assistant users, the plans, the allowed brokers and the two
// assistant-wide values, each a query read once into its records, and the changes the panel makes to
// them. A newer load of a list cancels the one still running, so the answer shown is the newest; a
// change the backend has taken is written into its list, with no reload. The panel shows the alerts.
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { changeAssistantUser, fetchAssistantUsers } from '../../core/assistantAdmin/userCalls';
import { applyUserChange, readAssistantUsers, type AssistantUser, type UserChange } from '../../core/assistantAdmin/userRecord';
import { objectBody } from '../../core/query/reply';
import {
  addBroker,
  disableBroker,
  fetchBrokers,
  fetchConfidence,
  fetchMaxTradesConfig,
  fetchPlans,
  saveConfidence,
  saveMaxTradesConfig,
  savePlan,
} from './api';
import {
  readConfidence,
  readMaxTradesConfig,
  savedConfidence,
  savedMaxTrades,
  type ConfidenceBody,
  type ConfidenceTexts,
  type MaxTradesBody,
} from './rules/assistantConfig';
import { brokerRow, mergeAddedBroker, mergeDisabledBroker, readBrokers } from './rules/brokers';
import { readPlan, readPlans, replacePlan, type Plan, type PlanSaveBody } from './rules/planForm';

type Token = string | null | undefined;

export const USERS_LIMIT = 5000;

export const adminKeys = {
  all: ['admin'] as const,
  users: () => [...adminKeys.all, 'users'] as const,
  plans: () => [...adminKeys.all, 'plans'] as const,
  brokers: () => [...adminKeys.all, 'brokers'] as const,
  maxTradesConfig: () => [...adminKeys.all, 'maxTradesConfig'] as const,
  confidence: () => [...adminKeys.all, 'confidence'] as const,
};

/** The assistant users (at most 5000, searched on the device). */
export const usersQuery = (token: Token) =>
  queryOptions({
    queryKey: adminKeys.users(),
    queryFn: async ({ signal }): Promise<AssistantUser[]> => readAssistantUsers(await fetchAssistantUsers(token, { limit: USERS_LIMIT }, { signal })),
    meta: { errorLine: 'Brisko users load error:' },
  });

/** The plans, each with the form it fills. */
export const plansQuery = (token: Token) =>
  queryOptions({
    queryKey: adminKeys.plans(),
    queryFn: async ({ signal }): Promise<Plan[]> => readPlans(await fetchPlans(token, signal)).map(readPlan),
    meta: { errorLine: 'loadPlans error:' },
  });

const brokerRows = (brokers: unknown[]) => brokers.map(brokerRow);

/** The brokers as received (an added or disabled broker is merged into them), shown as rows. */
export const brokersQuery = (token: Token) =>
  queryOptions({
    queryKey: adminKeys.brokers(),
    queryFn: async ({ signal }): Promise<unknown[]> => readBrokers(await fetchBrokers(token, signal)),
    select: brokerRows,
    meta: { errorLine: 'loadBrokers error:' },
  });

/** The max-trades configuration, as the texts of its two fields. */
export const maxTradesConfigQuery = (token: Token) =>
  queryOptions({
    queryKey: adminKeys.maxTradesConfig(),
    queryFn: async ({ signal }) => readMaxTradesConfig(await fetchMaxTradesConfig(token, signal)),
    meta: { errorLine: 'Brisko admin config load error:' },
  });

/** The confidence settings, as the texts of their three fields. */
export const confidenceQuery = (token: Token) =>
  queryOptions({
    queryKey: adminKeys.confidence(),
    queryFn: async ({ signal }) => readConfidence(await fetchConfidence(token, signal)),
    meta: { errorLine: 'Brisko confidence load error:' },
  });

/** Loads every list of the panel again, a load still running cancelled first. */
export function useReloadAdmin(): () => void {
  const client = useQueryClient();
  return useCallback(() => {
    const filters = { queryKey: adminKeys.all };
    void client.cancelQueries(filters).then(() => client.invalidateQueries(filters));
  }, [client]);
}

export interface UserChangeRequest {
  id: number;
  change: UserChange;
}

/** Approve, revoke, stop or set the plan; once taken, the change is made to the loaded users with that id. */
export function useChangeUser(token: Token) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, change }: UserChangeRequest) => changeAssistantUser(token, id, change),
    onSuccess: (_sent, { id, change }) =>
      client.setQueryData(usersQuery(token).queryKey, (users) => users?.map((u) => (u.id === id ? applyUserChange(u, change) : u))),
  });
}

/** A record the reply carries under `key`, or null. */
const replyRecord = (reply: unknown, key: string): Record<string, unknown> | null => objectBody(objectBody(reply)?.[key] ?? null);

/** Saves a plan; resolves to the stored plan of the reply (which takes its place in the list), or null. */
export function useSavePlan(token: Token) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, body }: { id: string; body: PlanSaveBody }): Promise<Plan | null> => {
      const stored = replyRecord(await savePlan(token, id, body), 'plan');
      return stored ? readPlan(stored) : null;
    },
    onSuccess: (saved) => {
      if (saved) client.setQueryData(plansQuery(token).queryKey, (plans) => plans && replacePlan(plans, saved));
    },
  });
}

/** Adds a broker or enables it again; the returned broker replaces its entries, else goes first. */
export function useAddBroker(token: Token) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ key, name }: { key: string; name: string }) => replyRecord(await addBroker(token, key, name), 'broker'),
    onSuccess: (broker) => {
      if (broker) client.setQueryData(brokersQuery(token).queryKey, (list) => list && mergeAddedBroker(list, broker));
    },
  });
}

/** Disables a broker; the returned broker replaces the entry with its id. */
export function useDisableBroker(token: Token) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (idText: string) => replyRecord(await disableBroker(token, idText), 'broker'),
    onSuccess: (broker) => {
      if (broker) client.setQueryData(brokersQuery(token).queryKey, (list) => list && mergeDisabledBroker(list, broker));
    },
  });
}

/** Saves the max-trades configuration; resolves to the texts of the stored values (a value left out: the one sent). */
export function useSaveMaxTradesConfig(token: Token) {
  return useMutation({
    mutationFn: async (body: MaxTradesBody) => savedMaxTrades(await saveMaxTradesConfig(token, body), body),
  });
}

/** Saves the confidence settings; resolves to the texts of the stored values (a value left out: as typed). */
export function useSaveConfidence(token: Token) {
  return useMutation({
    mutationFn: async ({ body, typed }: { body: ConfidenceBody; typed: ConfidenceTexts }) => savedConfidence(await saveConfidence(token, body), typed),
  });
}
