import { ImageSource, Texture, TextureSource } from 'pixi.js';
import type { TextureFactory } from './disposeTexture';

/** A Pixi texture over the decoded image, or an inert texture of the image's size where there are no pixels (Node). */
export const createPixiTexture: TextureFactory = (image, url) => {
  const source = image.source
    ? new ImageSource({ resource: image.source as never, alphaMode: 'premultiply-alpha-on-upload', label: url })
    : new TextureSource({ width: image.width, height: image.height, label: url });
  return new Texture({ source, label: url });
};
