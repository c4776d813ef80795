// The booking area: consulting persons, consultation orders and their payment, followed doctors.
import type { OperatorState } from '../state';
import { BookingStore } from './store';
// What other areas use of this area's stores: they import it from here, never from the stores.
export { RELATIONS } from './store';

/** The booking records of this server state (created on first use, reset with the state). */
export function bookingArea(state: OperatorState): BookingStore {
  return state.extension('booking', () => new BookingStore());
}
