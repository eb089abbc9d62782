import { format } from 'date-fns/format';

/** A moment as the contributions carry it: "yyyy-MM-dd hh:mm:ss", the hour on the 12-hour clock (01 to 12) without AM or PM. */
export const sentAt = (moment: Date): string => format(moment, 'yyyy-MM-dd hh:mm:ss');
