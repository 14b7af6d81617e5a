import { signIn } from '../auth/sign-in.ts';
import { tokenOf } from '../plugins/auth.ts';
import { ok, refuse } from '../reply.ts';
import { endSession } from '../repositories/sessions.ts';
import type { RouteGroup } from './endpoint-router.ts';

export const adminRoutes: RouteGroup = (router) => {
  router.open('login', async (request, input) => {
    const outcome = await signIn(request.server.db, input.username ?? '', input.password ?? '');
    return outcome.ok ? ok(outcome.session, '登录成功') : refuse(outcome.msg);
  });

  // Signing out always succeeds: a token that is unknown or already ended is as signed out as it can be.
  router.open('loginOut', async (request) => {
    const token = tokenOf(request);
    if (token !== undefined) await endSession(request.server.db, token);
    return ok(null, '退出成功');
  });
};
