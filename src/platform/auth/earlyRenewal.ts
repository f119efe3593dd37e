import { earlyRenewalKey, refreshTokenStorageKey } from "./local";

/**
 * The head's inline script: with a stored session it sends the renewal at once, so the token is
 * there by the time the app's scripts have loaded. `baseUrl` is the service's address (a build
 * setting), made safe to stand inside a script element.
 */
export function earlyRenewalScript(baseUrl: string): string {
  const text = (value: string) => JSON.stringify(value).replace(/</g, "\\u003c");
  return (
    `(function(){try{var t=localStorage.getItem(${text(refreshTokenStorageKey)});if(!t)return;` +
    `var u=new URL("__auth/refresh",new URL(${text(baseUrl)},location.href));` +
    `window[${text(earlyRenewalKey)}]={token:t,answer:fetch(u,{method:"POST",headers:{"Content-Type":"application/json"},body:JSON.stringify({refreshToken:t})})};` +
    `}catch(e){}})();`
  );
}
