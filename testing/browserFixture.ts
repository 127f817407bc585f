import { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import type { WindowOpener } from '../core/ports/windowOpener';
import { RecordingSharing } from './RecordingSharing';
import { RecordingUi } from './RecordingUi';
import { ScriptedWebEngine } from './ScriptedWebEngine';
import type { ScriptedController, ScriptedWebEngineOptions } from './ScriptedWebEngine';

/** A context for operations run without a screen: it records what they ask of it. */
export function recordingContext(): RecordingUi {
  return new RecordingUi();
}

/** A started browser on the scripted engine, counting its redraws. */
export function startedBrowser(
  options: ScriptedWebEngineOptions = {},
  windowOpener: WindowOpener | null = null,
) {
  const engine = new ScriptedWebEngine(options);
  const sharing = new RecordingSharing();
  const state = new _KovraBrowserAppState({
    createWebViewController: engine.createController,
    sharing,
    windowOpener,
  });
  state.start();
  const redraws = jest.fn();
  state.subscribe(redraws);
  const controllerOf = (index: number) => state._tabs[index].controller as ScriptedController;
  return { state, engine, redraws, controllerOf, sharing, context: recordingContext() };
}
