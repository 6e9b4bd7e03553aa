// Requests: a person's request to join the church, a member's request to join a group, and the
// older two-sided join requests.
import { fill } from './path';

export const COMMUNITY_REQUESTS = 'premiumAccounts/$cid/communityRequests';
/** The church's marker of one pending request, keyed and valued by the requester's id. */
export const COMMUNITY_REQUEST = 'premiumAccounts/$cid/communityRequests/$uid';
/** The requester's own marker: the id of the church asked. */
export const COMMUNITY_REQUEST_SENT = 'premiumAccounts/$uid/communityRequestSent';

/** Everything kept about the requests to join one group. */
export const GROUP_REQUEST_ROOT = 'groupRequests/$groupId';
export const GROUP_REQUESTS = 'groupRequests/$groupId/requests';
export const GROUP_REQUEST = 'groupRequests/$groupId/requests/$uid';

/** Every account's older join requests. */
export const OLDER_REQUESTS_ROOT = 'requests';
export const OLDER_REQUESTS = 'requests/$uid';
export const OLDER_REQUESTS_SENT = 'requests/$uid/requestsSent';
export const OLDER_FRIEND_REQUESTS = 'requests/$uid/friendRequests';

export const communityRequestsPath = (cid: string) => fill(COMMUNITY_REQUESTS, { cid });
export const communityRequestPath = (cid: string, uid: string) => fill(COMMUNITY_REQUEST, { cid, uid });
export const communityRequestSentPath = (uid: string) => fill(COMMUNITY_REQUEST_SENT, { uid });
export const groupRequestRootPath = (groupId: string) => fill(GROUP_REQUEST_ROOT, { groupId });
export const groupRequestsPath = (groupId: string) => fill(GROUP_REQUESTS, { groupId });
export const groupRequestPath = (groupId: string, uid: string) => fill(GROUP_REQUEST, { groupId, uid });
export const olderRequestsPath = (uid: string) => fill(OLDER_REQUESTS, { uid });
export const olderRequestsSentPath = (uid: string) => fill(OLDER_REQUESTS_SENT, { uid });
export const olderFriendRequestsPath = (uid: string) => fill(OLDER_FRIEND_REQUESTS, { uid });
