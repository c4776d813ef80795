// The login a request names by its "U-U-Ticket" header, as the API layer hands it to the handlers. The
// account area keeps the sessions; the server passes its lookup to the module router.

export interface Session {
  ticket: string;
  userId: number;
  phone: string;
  createdAt: string;
}

/** The live session of a ticket, if any. */
export type SessionLookup = (ticket: string | undefined) => Session | undefined;
