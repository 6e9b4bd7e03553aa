// The longest text each kind of field takes, in UTF-16 code units (the way the app's rules count
// a typed value). The forms refuse a longer text before anything is sent, and the server's access
// rules refuse it when written, so a member hears the same bound that the server enforces. No
// Angular here: the server imports it.
const LIMITS = {
  postText: 20_000,
  commentText: 20_000,
  /** A direct or a group message. */
  message: 20_000,
  /** A person's, a church's or a group's name, and the user name. */
  name: 200,
  /** The sign-in server takes addresses of at most 254 characters. */
  email: 254,
  phone: 100,
  /** A profile's or a group's description. */
  description: 5_000,
  address: 1_000,
  /** A web address: a website, a giving link, a picture. */
  webAddress: 2_000,
  img: 4_096,
  scheduleName: 500,
  /** The texts of one role of a schedule (its name, the assignee's name, picture and push id). */
  scheduleRole: 2_000,
  eventText: 5_000,
  tagName: 100,
  /** A media or calendar setting of the church, the live stream's embed markup among them. */
  mediaSetting: 20_000,
};

export type TextField = keyof typeof LIMITS;
export const TEXT_LIMITS: Readonly<Record<TextField, number>> = LIMITS;

/** What a refusal of an over-long text says. */
export const tooLongText = (field: TextField): string => `at most ${TEXT_LIMITS[field]} characters`;

/** A text that shows nothing: empty, or white space only. */
export const isBlank = (text: string): boolean => text.trim() === '';

/**
 * Why a typed text cannot be sent, or null when it can: blank (nothing to send), or longer than
 * its field takes. `label` names the field at the start of the refusal ("The comment").
 */
export function textProblem(label: string, field: TextField, text: string): string | null {
  if (isBlank(text)) return `${label} is empty.`;
  if (text.length > TEXT_LIMITS[field]) return `${label} takes ${tooLongText(field)}.`;
  return null;
}
