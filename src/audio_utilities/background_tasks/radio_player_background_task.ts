import { EngineBackedAudioHandler } from './engine_backed_audio_handler';

/** A handler kind for live streams: the engine's commands, with nothing of its own to add. */
export class RadioAudioHandler extends EngineBackedAudioHandler {}
