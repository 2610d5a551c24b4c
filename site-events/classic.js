// operator-site-events as a classic script, built from index.js: window.operatorSiteEvents.
"use strict";
/**
 * The function runs once when the script loads, and the object it returns becomes the global. An
 * action function goes through send, which checks the values and builds the JSON text, to deliver,
 * which posts it or queues it for a timer to retry. The queue, the timer and the give-up flag live
 * in this closure, so all calls on the page share them.
 */
var operatorSiteEvents = (() => {
  var __defProp = Object.defineProperty;
  var __getOwnPropDesc = Object.getOwnPropertyDescriptor;
  var __getOwnPropNames = Object.getOwnPropertyNames;
  var __hasOwnProp = Object.prototype.hasOwnProperty;
  var __export = (target, all) => {
    for (var name in all)
      __defProp(target, name, { get: all[name], enumerable: true });
  };
  var __copyProps = (to, from, except, desc) => {
    if (from && typeof from === "object" || typeof from === "function") {
      for (let key of __getOwnPropNames(from))
        if (!__hasOwnProp.call(to, key) && key !== except)
          __defProp(to, key, { get: () => from[key], enumerable: !(desc = __getOwnPropDesc(from, key)) || desc.enumerable });
    }
    return to;
  };
  var __toCommonJS = (mod) => __copyProps(__defProp({}, "__esModule", { value: true }), mod);

  // site-events/index.js
  var index_exports = {};
  // Getters are needed because the functions are assigned further down: copying their values here
  // would store undefined.
  __export(index_exports, {
    depositSubmit: () => depositSubmit,
    depositSuccess: () => depositSuccess,
    firstDeposit: () => firstDeposit,
    furtherDeposit: () => furtherDeposit,
    isInApp: () => isInApp2,
    login: () => login,
    loginClick: () => loginClick,
    pageView: () => pageView,
    registerClick: () => registerClick,
    registered: () => registered
  });

  // site-events/channels.js
  var actions = (
    /** @type {const} */
    {
      registerClick: { channel: "registerClickListener", fields: [] },
      login: { channel: "loginListener", fields: [] },
      loginClick: { channel: "loginClickListener", fields: [] },
      registered: { channel: "registerListener", fields: [] },
      depositSubmit: { channel: "depositSubmitListener", fields: ["value", "currency"] },
      firstDeposit: { channel: "firstDepositListener", fields: ["value"] },
      pageView: { channel: "pageViewListener", fields: ["value"] },
      furtherDeposit: { channel: "furtherDepositListener", fields: ["value"] },
      depositSuccess: { channel: "depositSuccessListener", fields: [] }
    }
  );
  var graceAfterLoadMs = 2e3;
  var longestHoldMs = 3e4;
  var pollMs = 50;
  var held = [];
  var poll;
  var heldSince = 0;
  var loadedSince;
  var gaveUp = false;
  var page = (
    /** @type {Record<string, unknown>} */
    /** @type {unknown} */
    globalThis
  );
  function channelObject(channel) {
    const object = (
      /** @type {{ postMessage?: unknown } | undefined} */
      page[channel]
    );
    // Looked up afresh on each call, so an object defined later is found. Anything without a
    // postMessage function counts as absent.
    return typeof object?.postMessage === "function" ? (
      /** @type {import('./index.js').ChannelObject} */
      object
    ) : void 0;
  }
  var isInApp = () => Object.values(actions).some(({ channel }) => channelObject(channel) !== void 0);
  function sendHeldWhereReady() {
    const waiting = held;
    // The queue is replaced before the loop, so a call made from inside postMessage joins the new
    // array, not the one being walked. With login, pageView, login held and only loginListener
    // present, both logins go out and pageView stays: order holds within a channel, not across
    // channels.
    held = [];
    for (const message of waiting) {
      const object = channelObject(message.channel);
      if (object === void 0) {
        held.push(message);
        continue;
      }
      try {
        object.postMessage(message.text);
      } catch (error) {
        reportLater(error);
      }
    }
    if (held.length === 0) stopPolling();
  }
  function reportLater(error) {
    // Thrown from a timer, the error can't break off the sending loop.
    setTimeout(() => {
      throw error;
    });
  }
  function stopPolling() {
    clearInterval(poll);
    // deliver starts a new timer only when this is undefined.
    poll = void 0;
  }
  function dropHeld() {
    stopPolling();
    gaveUp = true;
    // Emptying the queue also yields the names, one for each held call, so a repeated action is
    // listed repeatedly.
    const dropped = held.splice(0).map(({ action }) => action);
    console.warn(
      isInApp() ? `operator-site-events: not sent, as the app defined no channel object for them: ${dropped.join(", ")}. Later events of these kinds on this page are dropped without a warning.` : `operator-site-events: not sent, as the page is not inside the operator's app (its channel objects never appeared): ${dropped.join(", ")}. Later events on this page are dropped without a warning.`
    );
  }
  function loadedAt() {
    if ((globalThis.document?.readyState ?? "complete") !== "complete") return void 0;
    const [navigation] = (
      /** @type {PerformanceNavigationTiming[]} */
      performance.getEntriesByType?.("navigation") ?? []
    );
    // Both values count from the same time origin as the now they are compared with.
    return navigation?.loadEventEnd || performance.now();
  }
  function checkHeld() {
    sendHeldWhereReady();
    if (held.length === 0) return;
    const now = performance.now();
    // Set once, then kept. If loading ended at 1200 ms, held calls are dropped at the first check
    // from 3200 ms on; a call first held at 10000 ms gets just one check, about 50 ms later.
    loadedSince ?? (loadedSince = loadedAt());
    const waitedAfterLoad = loadedSince !== void 0 && now - loadedSince >= graceAfterLoadMs;
    if (waitedAfterLoad || now - heldSince >= longestHoldMs) dropHeld();
  }
  // True means posted; false means either held or dropped. An error from the direct post reaches
  // the caller, unlike one from a held message.
  function deliver(message) {
    const object = channelObject(message.channel);
    if (object !== void 0) {
      sendHeldWhereReady();
      object.postMessage(message.text);
      return true;
    }
    // Tested after the lookup, so a channel object that appears late still gets new calls.
    if (gaveUp) return false;
    held.push(message);
    if (poll === void 0) {
      heldSince = performance.now();
      poll = setInterval(checkHeld, pollMs);
    }
    return false;
  }

  // site-events/index.js
  var isInApp2 = isInApp;
  function describe(value) {
    return value === null ? "null" : Array.isArray(value) ? "an array" : `a ${typeof value}`;
  }
  // Values match fields by position: depositSubmit("50", "EUR") sends
  // {"value":"50","currency":"EUR"}, and an action without fields sends {}. A missing or
  // non-string value throws before anything is posted or held.
  function send(action, values) {
    const { channel, fields } = actions[action];
    const members = {};
    fields.forEach((field, index) => {
      const value = values[index];
      if (typeof value !== "string") {
        throw new TypeError(
          `${action}: "${field}" must be text (a string, as the site shows it), not ${describe(value)}`
        );
      }
      members[field] = value;
    });
    return deliver({ action, channel, text: JSON.stringify(members) });
  }
  var registerClick = () => send("registerClick", []);
  var login = () => send("login", []);
  var loginClick = () => send("loginClick", []);
  var registered = () => send("registered", []);
  var depositSubmit = (value, currency) => send("depositSubmit", [value, currency]);
  var firstDeposit = (value) => send("firstDeposit", [value]);
  var pageView = (name) => send("pageView", [name]);
  var furtherDeposit = (value) => send("furtherDeposit", [value]);
  var depositSuccess = () => send("depositSuccess", []);
  return __toCommonJS(index_exports);
})();
