// The one shape of notification the push relay takes: the push service's REST body exactly as
// the app's senders post it, with the build's app id and Android channel. The app types what it
// posts by it; the relay refuses anything else.

/** The data block the app routes an opened notification by. */
export type NotificationData = {
  page?: string;
  id?: string;
  messageKey?: string;
  postId?: string;
  churchId?: string;
  checkinDate?: string;
  eventName?: string;
};

export interface PostedNotification {
  app_id: string;
  include_player_ids: string[];
  contents: { en: string };
  headings?: { en: string };
  data?: NotificationData;
  collapse_id?: string;
  small_icon?: string;
  large_icon?: string;
  android_channel_id?: string;
}

export interface BuildPushIds {
  appId: string;
  androidChannelId: string;
}

export const MAX_RECIPIENTS = 2000;
const MAX_TEXT = 4000;
const MAX_FIELD = 200;
const DATA_FIELDS = new Set(['page', 'id', 'messageKey', 'postId', 'churchId', 'checkinDate', 'eventName']);
const OPTIONAL_TEXTS = ['collapse_id', 'small_icon', 'large_icon'] as const;
const FIELDS = new Set(['app_id', 'include_player_ids', 'contents', 'headings', 'data', 'android_channel_id', ...OPTIONAL_TEXTS]);

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const isText = (value: unknown, limit: number): value is string => typeof value === 'string' && value.length <= limit;

/** `{ en: <text> }` and nothing else. */
const isEnglishText = (value: unknown): value is { en: string } =>
  isRecord(value) && Object.keys(value).length === 1 && isText(value['en'], MAX_TEXT);

/** The problem with a posted body, or null when it is a notification the app sends. */
export function notificationProblem(body: unknown, build: BuildPushIds): string | null {
  if (!isRecord(body)) return 'The body must be a JSON object.';
  const unknown = Object.keys(body).find((key) => !FIELDS.has(key));
  if (unknown !== undefined) return `The field ${unknown} is not taken.`;
  if (body['app_id'] !== build.appId) return 'app_id not found';
  if (body['android_channel_id'] !== undefined && body['android_channel_id'] !== build.androidChannelId) return 'android_channel_id is not the app\'s channel.';
  const ids = body['include_player_ids'];
  if (!Array.isArray(ids) || ids.length > MAX_RECIPIENTS || !ids.every((id) => isText(id, MAX_FIELD))) return 'include_player_ids must be a list of player ids.';
  if (!isEnglishText(body['contents'])) return 'contents must hold one "en" text.';
  if (body['headings'] !== undefined && !isEnglishText(body['headings'])) return 'headings must hold one "en" text.';
  const data = body['data'];
  if (data !== undefined && (!isRecord(data) || !Object.entries(data).every(([key, value]) => DATA_FIELDS.has(key) && isText(value, MAX_FIELD)))) {
    return 'data holds only the app\'s routing fields, as texts.';
  }
  const badText = OPTIONAL_TEXTS.find((key) => body[key] !== undefined && !isText(body[key], MAX_FIELD));
  return badText === undefined ? null : `${badText} must be a text.`;
}
