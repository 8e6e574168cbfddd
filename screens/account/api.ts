// Every backend call of the account screens (registration, codes, reset, verification, profile).
import { apiUrl } from '../../core/config';
import { api } from '../../core/session/apiClient';
import { doneAnswer, objectAnswer } from '../../core/session/answerShape';
import { CALL_TIMEOUT_MS } from '../../core/session/callTimeouts';
import { getLatest } from '../../core/session/conditionalGet';
import type { UserRecord } from '../../core/session/types';
import { uploadMedia, type FilePart } from '../../core/conversation/upload/mediaUpload';

export type Reply = Record<string, unknown>;

async function post(path: string, body: unknown, opts: { timeout?: number } = {}): Promise<Reply> {
  return objectAnswer(await api.post(apiUrl(path), body, { timeout: opts.timeout }));
}

// Registration and its e-mail code.

export interface Registration {
  email: string;
  phone: string;
  password: string;
  country: string;
}

export const registerAccount = (form: Registration) =>
  post('/api/auth/register', { email: form.email, phone: form.phone, password: form.password, country: form.country });

export const verifyRegisterCode = (email: string, code: string) => post('/api/auth/register/verify-code', { email, code });

export const resendRegisterCode = (email: string) => post('/api/auth/register/send-code', { email });

// Password reset.

export const sendResetCode = (email: string) =>
  post('/api/auth/forgot-password/send-code', { email, verificationChannel: 'email' }, { timeout: CALL_TIMEOUT_MS.passwordReset });

export const resetPassword = (email: string, code: string, newPassword: string) =>
  post('/api/auth/forgot-password/verify-code', { email, code, newPassword }, { timeout: CALL_TIMEOUT_MS.passwordReset });

// Identity verification (gate and profile): both rely on the client's default header.

/** The gate's code request: the e-mail alone, no channel. */
export const requestGateCode = (email: string) => post('/api/auth/forgot-password/send-code', { email });

/** The profile's code request. */
export const requestProfileCode = (email: string) => post('/api/auth/register/send-code', { channel: 'email', email });

export const verifyIdentity = (email: string, code: string) =>
  post('/api/auth/verify-identity', { channel: 'email', email, emailOrPhone: email, code });

// Profile. Its calls carry the session's bearer header like every call, and no time-out. The loads give
// the answer's body as it came (their queries read it); the changes give the reply's object, or an
// empty one when there is none.

const profileTimeout = CALL_TIMEOUT_MS.profile;

/** A load whose answer must be an object; its query reads the fields. */
async function objectLoad(path: string, signal?: AbortSignal): Promise<Reply> {
  const data = await getLatest(apiUrl(path), { signal, timeout: profileTimeout });
  return objectAnswer({ status: 200, data });
}

export const fetchMe = (signal?: AbortSignal): Promise<Reply> => objectLoad('/api/users/me', signal);

export const fetchDashboard = (signal?: AbortSignal): Promise<Reply> => objectLoad('/sorlen/dashboard', signal);

/** The saved profile; no content reads as an empty object. */
export async function patchMe(body: Partial<UserRecord>): Promise<Reply> {
  return doneAnswer(await api.patch(apiUrl('/api/users/me'), body, { timeout: profileTimeout }));
}

export async function patchNotificationSettings(preference: string): Promise<Reply> {
  return objectAnswer(await api.patch(apiUrl('/api/notification-settings'), { preference }, { timeout: profileTimeout }));
}

export async function deleteMe(): Promise<Reply> {
  return doneAnswer(await api.delete(apiUrl('/api/users/me'), { timeout: profileTimeout }));
}

export function uploadProfileImage(file: FilePart, onProgress: (fraction: number) => void): Promise<Reply> {
  return uploadMedia([{ name: 'file', file }], { onProgress, timeoutMs: profileTimeout });
}
