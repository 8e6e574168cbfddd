// Texts shared by the two places that verify the e-mail of a signed-in user (gate and profile).
export const VERIFY_FAILED = 'Invalid or expired code. Please request a new one.';
