/**
 * Checks the proxy setting from the environment and answers a warning for the operator when it is
 * unset, blank or one of the values that match every sender, and undefined otherwise.
 */
export const TRUST_PROXY_ENV = 'VANTOR_TRUST_PROXY';

/** What is missing or unsafe in the proxy setting, if anything. */
export function trustProxyWarning(env: NodeJS.ProcessEnv): string | undefined {
  const value = env[TRUST_PROXY_ENV]?.trim();
  if (!value) {
    return `${TRUST_PROXY_ENV} is not set: behind the HTTPS proxy every phone seems to come from the proxy's address (the failure limits then count all phones as one); set it to the proxy's address`;
  }
  if (/^(true|\*|0\.0\.0\.0\/0|::\/0)$/i.test(value)) {
    return `${TRUST_PROXY_ENV}=${value} trusts the forwarded address from any sender: anyone can pose as any address; name the proxy's address`;
  }
  return undefined;
}
