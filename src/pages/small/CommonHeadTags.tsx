import { settings } from "../../core/settings";
import { earlyRenewalScript } from "../../platform/auth/earlyRenewal";

// Container ids look like "GTM-ABC123"; anything else is refused rather than written into a script.
const containerIdPattern = /^GTM-[A-Z0-9]+$/i;

function tagManagerId(): string | null {
  const id = settings.tagManagerContainerId;
  if (id === "") return null;
  if (!containerIdPattern.test(id)) {
    console.error("[head] the tag-manager container id is malformed; the loader is left out");
    return null;
  }
  return id;
}

/** The head tags every generated page carries besides title, description, language and viewport. */
export function CommonHeadTags() {
  const id = tagManagerId();
  return (
    <>
      {/* Before the stylesheets, which would hold it back: a stored session renews while the scripts load. */}
      <script dangerouslySetInnerHTML={{ __html: earlyRenewalScript(settings.configuredServiceUrl) }} />
      <meta httpEquiv="Cache-Control" content="no-cache, no-store, must-revalidate" />
      <meta httpEquiv="Pragma" content="no-cache" />
      <meta httpEquiv="Expires" content="0" />
      {settings.siteVerificationCode !== "" && <meta name="p:domain_verify" content={settings.siteVerificationCode} />}
      <link rel="icon" href="/favicon.svg" />
      {id && (
        <script
          // The loader creates the data layer entry "gtm.js" and fetches the container.
          dangerouslySetInnerHTML={{
            __html: `(function(w,d,s,l,i){w[l]=w[l]||[];w[l].push({'gtm.start':new Date().getTime(),event:'gtm.js'});var f=d.getElementsByTagName(s)[0],j=d.createElement(s),dl=l!='dataLayer'?'&l='+l:'';j.async=true;j.src='https://www.googletagmanager.com/gtm.js?id='+i+dl;f.parentNode.insertBefore(j,f);})(window,document,'script','dataLayer',${JSON.stringify(id)});`,
          }}
        />
      )}
    </>
  );
}

/** The loader's no-script frame, first in the body. */
export function TagManagerNoScript() {
  const id = tagManagerId();
  if (!id) return null;
  return (
    <noscript>
      <iframe
        src={`https://www.googletagmanager.com/ns.html?id=${encodeURIComponent(id)}`}
        height="0"
        width="0"
        style={{ display: "none", visibility: "hidden" }}
        title="tag manager"
      />
    </noscript>
  );
}
