import { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import type { SheetKind, UiContext } from '../core/uiContext';
import { ScriptedWebEngine } from './ScriptedWebEngine';
import type { ScriptedController, ScriptedWebEngineOptions } from './ScriptedWebEngine';

export interface RecordingContext extends UiContext {
  readonly messages: { text: string; durationMs: number }[];
  readonly sheets: { kind: SheetKind }[];
  closed: number;
  haptics: number;
}

export function recordingContext(): RecordingContext {
  const context: RecordingContext = {
    messages: [],
    sheets: [],
    closed: 0,
    haptics: 0,
    showMessage: (text, durationMs) => void context.messages.push({ text, durationMs }),
    openSheet: (kind) => void context.sheets.push({ kind }),
    closeSheet: () => void (context.closed += 1),
    hapticClick: () => void (context.haptics += 1),
  };
  return context;
}

/** A started browser on the scripted engine, counting its redraws. */
export function startedBrowser(options: ScriptedWebEngineOptions = {}) {
  const engine = new ScriptedWebEngine(options);
  const state = new _KovraBrowserAppState({ createWebViewController: engine.createController });
  state.start();
  const redraws = jest.fn();
  state.subscribe(redraws);
  const controllerOf = (index: number) => state._tabs[index].controller as ScriptedController;
  return { state, engine, redraws, controllerOf, context: recordingContext() };
}
