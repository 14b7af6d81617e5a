import { signIn } from '../auth/sign-in.ts';
import { bodyParamsOf, readText } from '../params.ts';
import { tokenOf } from '../plugins/auth.ts';
import { ok, refuse } from '../reply.ts';
import { endSession } from '../repositories/sessions.ts';
import type { RouteGroup } from './endpoint-router.ts';

export const adminRoutes: RouteGroup = (router) => {
  // The fields come from the body only: a password in the address would stay in logs and histories.
  router.open('login', async (request) => {
    const body = bodyParamsOf(request);
    const { db, passwordGate } = request.server;
    const outcome = await signIn(
      { db, gate: passwordGate },
      { account: readText(body, 'username') ?? '', password: readText(body, 'password') ?? '', address: request.ip },
    );
    return outcome.ok ? ok(outcome.session, '登录成功') : refuse(outcome.msg);
  });

  // Signing out always succeeds: a token that is unknown or already ended is as signed out as it can be.
  router.open('loginOut', async (request) => {
    const token = tokenOf(request);
    if (token !== undefined) await endSession(request.server.db, token);
    return ok(null, '退出成功');
  });
};
