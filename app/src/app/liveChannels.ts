import { LS_KEYS } from '@/services/constants';
import type { EventBus } from '@/services/eventBus';
import { isList, isRecord, type PlainRecord } from '@/services/guards';
import type { Logger } from '@/services/logger';
import type { Socket } from '@/services/socket';
import type { LocStore } from '@/services/store';

export interface LiveChannelDeps {
  store: Pick<LocStore, 'getObject' | 'setObject'>;
  bus: Pick<EventBus, 'emit'>;
  /** Hands an ended floating ad's id to the ads manager; does nothing while none runs. */
  removeFlyingAd(id: number | string): void;
  log: Pick<Logger, 'warn' | 'error'>;
}

/** What a row takes from a payload: the value, or nothing when the payload does not hold it. */
interface Reader<T> {
  /** Said in the warning about a payload that does not hold it. */
  what: string;
  read(payload: unknown): T | undefined;
}

export interface LiveChannel {
  /** The server event: channel, colon, event. */
  event: string;
  handle(payload: unknown, deps: LiveChannelDeps): void;
}

const aRecord: Reader<PlainRecord> = { what: 'a record', read: (value) => (isRecord(value) ? value : undefined) };

const aListOfRecords: Reader<PlainRecord[]> = {
  what: 'a list of records',
  read: (value) => (isList(value) && value.every(isRecord) ? value : undefined),
};

const anAdId: Reader<number | string> = {
  what: 'a record with an id',
  read(value) {
    const id = isRecord(value) ? value.id : undefined;
    return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? id : undefined;
  },
};

/** The server wraps some records in a field of the payload, and sends others as the payload itself. */
function under<T>(field: 'item' | 'data', inner: Reader<T>): Reader<T> {
  return { what: `${inner.what} under "${field}"`, read: (payload) => (isRecord(payload) ? inner.read(payload[field]) : undefined) };
}

/** A payload that does not hold what the row reads changes nothing. */
function channel<T>(event: string, reader: Reader<T>, apply: (value: T, deps: LiveChannelDeps) => void): LiveChannel {
  return {
    event,
    handle(payload, deps) {
      const value = reader.read(payload);
      if (value === undefined) deps.log.warn(`ignored a "${event}" event that holds no ${reader.what}`, payload);
      else apply(value, deps);
    },
  };
}

const raise =
  (name: 'io:new-job' | 'io:new-offer' | 'io:new-marketItem') =>
  (item: PlainRecord, { bus }: LiveChannelDeps) =>
    bus.emit(name, { item });

const replaceStored =
  (key: string) =>
  (list: PlainRecord[], { store }: LiveChannelDeps) =>
    store.setObject(key, list);

/** A started ad goes first; a stored value that is not a list is started again with the ad alone. */
function putFlyingAdFirst(ad: PlainRecord, { store }: LiveChannelDeps) {
  const stored = store.getObject(LS_KEYS.flying_ad);
  store.setObject(LS_KEYS.flying_ad, [ad, ...(isList(stored) ? stored : [])]);
}

/** The live-update events the app handles for its whole run, and what each one does. */
export const LIVE_CHANNELS: readonly LiveChannel[] = [
  channel('ad-channel:ads.flying-ad-started', under('item', aRecord), putFlyingAdFirst),
  channel('ad-channel:ads.flying-ad-ended', under('data', anAdId), (id, deps) => deps.removeFlyingAd(id)),
  channel('jobs-channel:new-job-posted', under('item', aRecord), raise('io:new-job')),
  channel('offers-channel:new-offer-posted', aRecord, raise('io:new-offer')),
  channel('market-channel:new-marketItem-posted', aRecord, raise('io:new-marketItem')),
  channel('directory-channel:main-cats-updated', under('data', aListOfRecords), replaceStored(LS_KEYS.main_categories)),
  channel('market-channel:main-cats-updated', under('data', aListOfRecords), replaceStored(LS_KEYS.market_categories)),
];

/**
 * Attaches the handler of every channel once, when the connection is opened, not on each
 * "connect": socket.io-client keeps a connection's listeners through its reconnections, so
 * attaching them again on each "connect" would handle every later event once per connection
 * made so far.
 */
export function attachLiveChannels(socket: Pick<Socket, 'on'>, deps: LiveChannelDeps): void {
  for (const { event, handle } of LIVE_CHANNELS) socket.on(event, (payload) => handle(payload, deps));
}
