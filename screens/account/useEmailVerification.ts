// E-mail verification of a signed-in user, shared by the gate and the profile: request a code, type
// it, verify it. The two differ in the code request and in what they do with the verified reply.
import { isRecord } from '../../core/fields';
import { useState } from 'react';
import { showAlert } from '../../core/platform/alert';
import { debugError } from '../../core/platform/debugLog';
import { useBusy } from '../../core/ui/useBusy';
import { verifyIdentity, type Reply } from './api';
import { replyText } from '../../core/session/replyText';

export const VERIFY_FAILED = 'Invalid or expired code. Please request a new one.';

export interface EmailVerificationOptions {
  email: string | undefined;
  /** Sends the code request for the e-mail. */
  requestCode: (email: string) => Promise<unknown>;
  /** Takes the verified reply into the session. */
  applyReply: (reply: Reply) => void;
}

export function useEmailVerification({ email, requestCode, applyReply }: EmailVerificationOptions) {
  const [code, setCode] = useState('');
  const [sending, runSend] = useBusy();
  const [verifying, runVerify] = useBusy();

  const sendCode = () => {
    if (!email) {
      showAlert('Verification', 'No email found on your profile.');
      return;
    }
    return runSend(async () => {
      try {
        await requestCode(email);
        showAlert('Verification', 'Verification code sent to your email.');
      } catch (err) {
        debugError('request-code error:', err);
        showAlert('Could not send verification code');
      }
    });
  };

  const verify = () => {
    const trimmed = code.trim();
    if (!trimmed) {
      showAlert('Verification', 'Please enter the code.');
      return;
    }
    return runVerify(async () => {
      try {
        applyReply(await verifyIdentity(email ?? '', trimmed));
        showAlert('Verification', 'Verification successful.');
      } catch (err) {
        debugError('verify-code error:', err);
        showAlert(replyText(err, 'error') || VERIFY_FAILED);
      }
    });
  };

  return { code, setCode, sending, verifying, sendCode, verify };
}

/** The reply's user when it is a record. */
export function replyUser(reply: Reply): Record<string, unknown> | null {
  return isRecord(reply.user) ? reply.user : null;
}
