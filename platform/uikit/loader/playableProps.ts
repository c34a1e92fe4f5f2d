import { ObjectPropID } from '../ObjectPropID';

/** What a frame clip and a loader both expose to gears and transitions. */
export interface PlayableProps {
  color: string;
  playing: boolean;
  frame: number;
}

/** Whether `id` is one of the color, playing and frame properties. */
export function isPlayableProp(id: ObjectPropID): boolean {
  return id === ObjectPropID.Color || id === ObjectPropID.Playing || id === ObjectPropID.Frame;
}

/** Reads the color, playing or frame property (`id` per `isPlayableProp`). */
export function getPlayableProp(o: PlayableProps, id: ObjectPropID): unknown {
  if (id === ObjectPropID.Color) return o.color;
  if (id === ObjectPropID.Playing) return o.playing;
  return o.frame;
}

/** Sets the color, playing or frame property; false when `id` is none of them. */
export function setPlayableProp(o: PlayableProps, id: ObjectPropID, value: unknown): boolean {
  if (id === ObjectPropID.Color) o.color = String(value);
  else if (id === ObjectPropID.Playing) o.playing = !!value;
  else if (id === ObjectPropID.Frame) o.frame = Number(value);
  else return false;
  return true;
}
