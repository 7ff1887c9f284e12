/*
 * Builds the one App object whose parts reach each other through it. The chat hub, the operator
 * gate and the limits get closures over app rather than the object itself, because they are
 * constructed while app is still being initialised; calling such a closure before the literal is
 * complete would throw.
 */
import { Clock } from './clock.ts';
import type { App, Guards } from './context.ts';
import { Faults } from './faults.ts';
import { ChatHub } from './chat/hub.ts';
import { OperatorGate } from './chat/operator.ts';
import { RateLimiter, WindowCounter } from './limits.ts';
import type { Limits, Settings } from './settings.ts';
import { Store } from './store.ts';

/**
 * The second RateLimiter argument is a rate per second, so hourly settings are divided by 3600 and
 * per-minute ones by 60: 36 an hour becomes 0.01.
 */
function guards(l: Limits, now: () => number): Guards {
  return {
    smsCaller: new RateLimiter(l.smsCallerBurst, l.smsCallerPerHour / 3600, now),
    smsTotal: new RateLimiter(l.smsTotalPerMinute, l.smsTotalPerMinute / 60, now),
    smsGuess: new RateLimiter(l.smsGuessBurst, l.smsGuessPerHour / 3600, now),
    chatSend: new RateLimiter(l.chatBurst, l.chatPerSecond, now),
    chatRoom: new WindowCounter(l.chatRoomPerMinute, 60_000, now),
    chatJoin: new RateLimiter(l.chatJoinBurst, l.chatJoinPerSecond, now),
    operatorFailures: new RateLimiter(l.operatorFailuresPerMinute, l.operatorFailuresPerMinute / 60, now),
  };
}

export function createApp(settings: Settings, log: (line: string) => void = (line) => console.log(line)): App {
  // Must come before the literal, which reads the secret from the store straight away.
  const store = Store.open(settings.dbFile);
  const app: App = {
    store,
    settings,
    clock: new Clock(),
    secret: store.meta('secret')!,
    origin: settings.publicOrigin,
    baseUrl: `${settings.publicOrigin}/m`,
    faults: new Faults(),
    chat: new ChatHub(() => app),
    // Limits read the app's clock through it, so tests that move time move them too.
    guards: guards(settings.limits, () => app.nowMs()),
    operator: new OperatorGate(() => app),
    nowMs: () => Date.now(),
    log,
  };
  return app;
}
