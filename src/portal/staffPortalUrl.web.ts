// The preview serves the app and its demo portal from one origin, so that the
// portal's loads and history are the app's to follow.
export const staffPortalUrl = `${window.location.origin}/staff`;
