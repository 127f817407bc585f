/*
 * Runs each contract check as its own test against the scripted engine. The driver turns a check's
 * requests into controller calls and flushes the engine's queue, so queued events reach the
 * recording handlers. Each test builds a new driver, so no page history carries over.
 */
import {
  engineContract,
  recordingHandlers,
  type ContractCheckId,
  type EngineDriver,
} from './engineContract';
import { ScriptedWebEngine } from './ScriptedWebEngine';

const pages = {
  first: 'https://first.example/',
  second: 'https://second.example/page',
  refused: 'https://refused.example/',
};

/** Checks this engine does not pass yet, each with why. */
const open: Partial<Record<ContractCheckId, string>> = {};

function scriptedDriver(): EngineDriver {
  const engine = new ScriptedWebEngine();
  engine.createController();
  // Taken from the engine's list because createController returns the WebViewController type,
  // which lacks clickLink and detach.
  const [controller] = engine.controllers;
  const { events, handlers } = recordingHandlers(pages);
  controller.setJavaScriptMode('unrestricted');
  controller.setNavigationHandlers(handlers);
  return {
    pages,
    patienceMs: 1000,
    async load(url) {
      controller.loadRequest(url);
      await engine.flush();
    },
    async followLink(url, options) {
      controller.clickLink(url);
      // A held link stays queued, its navigation request not yet made, until release flushes.
      if (options?.held !== true) await engine.flush();
    },
    release: () => engine.flush(),
    async reload() {
      controller.reload();
      await engine.flush();
    },
    async stop() {
      controller.stopLoading();
      await engine.flush();
    },
    async close() {
      controller.detach();
    },
    // A copy, so later events don't change a list already taken.
    events: async () => [...events],
    shownUrl: async () => controller.currentUrl,
  };
}

describe('the scripted engine keeps the engine contract', () => {
  for (const check of engineContract) {
    // A check with a reason runs under it.failing, which reports an error once the check passes.
    const reason = open[check.id];
    if (reason === undefined) it(check.name, () => check.run(scriptedDriver()));
    else it.failing(`${check.name} (open: ${reason})`, () => check.run(scriptedDriver()));
  }
});
