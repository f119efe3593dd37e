// Test builds only: a page that fails while it renders as long as the session holds "crash", so
// the error page and its ways out can be walked.
export default function CrashPage() {
  if (sessionStorage.getItem("crash")) throw new Error("the test page was asked to fail");
  return <p>The page works.</p>;
}
