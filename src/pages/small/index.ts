export { LandingPage, landingMeta } from "./LandingPage";
export { JoinPage } from "./JoinPage";
export { LegalPage, DocsPage } from "./FramedPages";
export { CalendarCallbackPage } from "./CalendarCallbackPage";
export { AuthActionPage } from "./AuthActionPage";
export { AdminEmailPage } from "./AdminEmailPage";
export { NotFoundPage, notFoundTitle } from "./NotFoundPage";
export { CommonHeadTags, TagManagerNoScript } from "./CommonHeadTags";
