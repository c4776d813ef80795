// The booking area: consulting persons, consultation orders and their payment, followed doctors.
import type { OperatorState } from '../state';
import { BookingStore } from './store';

/** The booking records of this server state (created on first use, reset with the state). */
export function bookingArea(state: OperatorState): BookingStore {
  return state.extension('booking', () => new BookingStore());
}
