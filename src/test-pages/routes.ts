import { route } from "@react-router/dev/routes";

/** Pages that exist only in the test build (see react-router.config.ts). */
export const testRoutes =
  process.env.PALVERIN_TEST_PAGES === "1"
    ? [
        route("__e2e/stream", "test-pages/StreamPage.tsx"),
        route("__e2e/avatar-picker", "test-pages/AvatarPickerPage.tsx"),
        route("__e2e/group", "test-pages/GroupPage.tsx"),
        route("__e2e/templates", "test-pages/TemplatesPage.tsx"),
        route("__e2e/contribution-review", "test-pages/ContributionReviewPage.tsx"),
        route("__e2e/quiz-card", "test-pages/QuizCardPage.tsx"),
        route("__e2e/crash", "test-pages/CrashPage.tsx"),
        route("__e2e/masonry", "test-pages/MasonryPage.tsx"),
      ]
    : [];
