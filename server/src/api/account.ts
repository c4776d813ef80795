/*
 * Gives all the account registrars one shared area, so that a code, ticket or account stored by
 * one route is seen by the others and by the control routes.
 */
import { accountArea } from '../account/area';
import type { ModuleRouter } from '../http/moduleRouter';
import type { OperatorState } from '../state';
import { registerAccountControl } from './accountControl';
import { registerFeedback } from './accountFeedback';
import { registerImCredentials } from './accountIm';
import { registerLogin } from './accountLogin';
import { registerProfile } from './accountProfile';
import { registerUnregister } from './accountUnregister';
import { registerWechat } from './accountWechat';

/** The patient account: login, WeChat, personal data, change of phone, deregistration, feedback, IM credentials. */
export function register(router: ModuleRouter, state: OperatorState): void {
  // Creating the area also hooks the end of a session to its IM signatures, so a session removed
  // later through the store ends them too.
  const area = accountArea(state);
  registerLogin(router, area);
  registerWechat(router, area);
  registerProfile(router, area);
  registerUnregister(router, area);
  registerFeedback(router, area);
  registerImCredentials(router, area);
  registerAccountControl(router, area);
}
