// What keeps the sandbox's servers answering when a caller is slow or hostile.

/**
 * How long a caller may take to send its headers, and its whole request, as the card-entry service
 * allows. Node checks both on an interval of its own (30 s by default), far past either limit.
 */
export const CALLER_TIME_LIMITS = {
  headersTimeout: 5_000,
  requestTimeout: 10_000,
  connectionsCheckingInterval: 1_000,
} as const;

/** The same limits as Fastify takes them. */
export const fastifyTimeLimits = () => ({
  requestTimeout: CALLER_TIME_LIMITS.requestTimeout,
  http: {
    headersTimeout: CALLER_TIME_LIMITS.headersTimeout,
    connectionsCheckingInterval: CALLER_TIME_LIMITS.connectionsCheckingInterval,
  },
});

/** The deepest nesting of arrays and objects a JSON body may have; no request of the API nests beyond a few. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether JSON text nests arrays and objects deeper than `limit`. Read without parsing: code that
 * walks a parsed value recursively (JSON.stringify among it) runs out of stack on a deep one.
 */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '[' || char === '{') {
      if (++depth > limit) return true;
    } else if (char === ']' || char === '}') depth--;
  }
  return false;
}

/** How many channels one real-time connection may join; the app joins one. */
export const MAX_CHANNELS_PER_SOCKET = 100;
