// Church events kept in the database (the church's calendar lives outside it).
import { fill } from './path';

export const CHURCH_EVENTS = 'events/$cid';
export const CHURCH_EVENT = 'events/$cid/$eventId';

export const churchEventsPath = (cid: string) => fill(CHURCH_EVENTS, { cid });
export const churchEventPath = (cid: string, eventId: string) => fill(CHURCH_EVENT, { cid, eventId });
