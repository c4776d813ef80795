// The consultation area: consultations and their doctors, reached by the API, the control routes and the
// doctor's console through `consultArea(state)`.
import { imSimulator } from '../im';
import type { OperatorState } from '../state';
import { ConsultStore } from './consultations';

/** The consultations of this server state (created on first use, reset with the state). */
export function consultArea(state: OperatorState): ConsultStore {
  return state.extension('consult', () => new ConsultStore(imSimulator(state).store));
}
