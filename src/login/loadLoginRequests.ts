/** The login page's service calls, loaded on first use (see loginRequests.ts). */
export const loginRequests = () => import("./loginRequests");
