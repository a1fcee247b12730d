/*
 * Serves the two-factor settings of the signed-in user: GET reports the status and any setup in
 * progress, POST runs one named action. Setup takes two steps: start stores a pending secret, and
 * confirm turns it into the active one once a code generated from it matches. While a secret is
 * pending, GET also returns it as a QR code. Turning the factor off or renewing the recovery codes
 * needs both the password and a second factor. Confirm, disable and regenerate close the user's
 * other sessions as their last change.
 */
import QRCode from 'qrcode';

import type { RouteTable, UserContext } from '../context';
import { signedIn } from '../context';
import { ApiError } from '../envelope';
import { text } from '../input';
import {
  recoveryCodes,
  recoveryDigest,
  newTotpSecret,
  totp,
  totpMatches,
  verifyPassword,
} from '../secrets';
import { closeOtherSessions } from '../sessions';

import { consumeSecondFactor } from './account';

/**
 * A user without an active secret reports 0 remaining codes, whatever the digest list holds; a
 * pending secret does not count as enabled.
 */
function status(ctx: UserContext) {
  return {
    enabled: ctx.user.mfaSecret !== null,
    recovery_remaining: ctx.user.mfaSecret ? ctx.user.recoveryDigests.length : 0,
  };
}

async function state(ctx: UserContext) {
  const pending = ctx.user.mfaPendingSecret;
  if (!pending) return { data: { status: status(ctx) } };
  const uri = totp(pending, ctx.user.email).toString();
  const qr = await QRCode.toDataURL(uri, { errorCorrectionLevel: 'M', margin: 1 });
  return {
    data: { status: status(ctx), setup: { qr_code: qr, secret: pending, otpauth_url: uri } },
  };
}

function checkPassword(ctx: UserContext) {
  if (!verifyPassword(text(ctx.body, 'password'), ctx.user.passwordHash)) {
    throw new ApiError(422, 'invalid_password', 'invalid_password');
  }
}

function requireEnabled(ctx: UserContext) {
  if (!ctx.user.mfaSecret) throw new ApiError(409, 'mfa_not_enabled', 'mfa_not_enabled');
}

function refuseCode(): never {
  throw new ApiError(422, 'invalid_mfa_code', 'invalid_mfa_code');
}

/**
 * Replaces the whole digest list, so codes from an earlier batch stop matching. The account keeps
 * only digests, so the caller must return these plain codes now; they cannot be read back later.
 */
function issueRecoveryCodes(ctx: UserContext): string[] {
  const codes = recoveryCodes();
  ctx.user.recoveryDigests = codes.map(recoveryDigest);
  return codes;
}

/** Each action reads all its inputs and checks them before it changes the account. */
const ACTIONS: Record<string, (ctx: UserContext) => Record<string, unknown>> = {
  start(ctx) {
    if (ctx.user.mfaSecret) throw new ApiError(409, 'mfa_already_enabled', 'mfa_already_enabled');
    checkPassword(ctx);
    // The secret stays pending, so sign-in protection does not change until confirm. Starting
    // again before that overwrites it, and codes from the earlier QR code no longer match.
    ctx.user.mfaPendingSecret = newTotpSecret();
    return { started: true };
  },
  cancel(ctx) {
    if (!ctx.user.mfaPendingSecret) throw new ApiError(409, 'no_pending_setup', 'no_pending_setup');
    ctx.user.mfaPendingSecret = null;
    return { canceled: true };
  },
  confirm(ctx) {
    const code = text(ctx.body, 'code');
    const pending = ctx.user.mfaPendingSecret;
    if (!pending) throw new ApiError(409, 'no_pending_setup', 'no_pending_setup');
    if (!totpMatches(pending, code)) refuseCode();
    ctx.user.mfaSecret = pending;
    ctx.user.mfaPendingSecret = null;
    const codes = issueRecoveryCodes(ctx);
    closeOtherSessions(ctx.state, ctx.user, ctx.session);
    return { recovery_codes: codes, status: status(ctx) };
  },
  disable(ctx) {
    requireEnabled(ctx);
    const code = text(ctx.body, 'code');
    checkPassword(ctx);
    // The password was checked first, so a wrong password throws before the second factor is
    // looked at.
    if (!consumeSecondFactor(ctx.user, code)) refuseCode();
    ctx.user.mfaSecret = null;
    ctx.user.recoveryDigests = [];
    closeOtherSessions(ctx.state, ctx.user, ctx.session);
    return { status: status(ctx) };
  },
  regenerate(ctx) {
    requireEnabled(ctx);
    const code = text(ctx.body, 'code');
    checkPassword(ctx);
    if (!consumeSecondFactor(ctx.user, code)) refuseCode();
    const codes = issueRecoveryCodes(ctx);
    closeOtherSessions(ctx.state, ctx.user, ctx.session);
    return { recovery_codes: codes, status: status(ctx) };
  },
};

function act(ctx: UserContext) {
  const action = text(ctx.body, 'action');
  // The own-property check keeps inherited names such as "constructor" from being run as actions.
  const run = Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined;
  if (!run) throw new ApiError(422, 'invalid_action', 'invalid_action', { action });
  return { data: run(ctx) };
}

export const mfaRoutes: RouteTable = {
  mfa: { GET: signedIn(state), POST: signedIn(act) },
};
