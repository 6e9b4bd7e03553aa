// Stored records of requests. A membership request is the pair of markers
// `premiumAccounts/<cid>/communityRequests/<uid>` = the requester's id and the requester's
// `communityRequestSent` = the church's id; a group request is
// `groupRequests/<groupId>/requests/<uid>` = true.

/** The older two-sided join requests of one account, `requests/<uid>`: push key to account id. */
export interface OlderRequests {
  friendRequests?: Record<string, string>;
  requestsSent?: Record<string, string>;
}

/** A group's pending requests, requester id to true. */
export interface GroupRequests {
  requests?: Record<string, boolean>;
}
