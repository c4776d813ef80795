/*
 * Wires the account module into the router. One `AccountArea` is taken from the server state and
 * handed to every registration, which is how the app's routes and the control routes come to work
 * on the same accounts, codes and feedback.
 */
import type { ModuleRouter } from '../../http/moduleRouter';
import type { OperatorState } from '../../state';
import { accountArea } from '../area';
import { registerAccountControl } from '../control';
import { smsLimitsFrom } from '../smsCodes';
import { registerFeedback } from './feedback';
import { registerImCredentials } from './im';
import { registerLogin } from './login';
import { registerProfile } from './profile';
import { registerUnregister } from './unregister';
import { registerWechat } from './wechat';

/** The patient account: login, WeChat, personal data, change of phone, deregistration, feedback, IM credentials. */
export function register(router: ModuleRouter, state: OperatorState): void {
  const area = accountArea(state);
  // Limits are worked out once per registration, from the environment and the state's options, not
  // on each request.
  area.sms.limits = smsLimitsFrom(process.env, state.options.sms);
  registerLogin(router, area);
  registerWechat(router, area);
  registerProfile(router, area);
  registerUnregister(router, area);
  registerFeedback(router, area);
  registerImCredentials(router, area);
  registerAccountControl(router, area);
}
