import { defaultFilterVert, Filter, GlProgram, UniformGroup } from 'pixi.js';

// Outer glow: for each pixel, the strongest coverage found on rings around it (shifted by the
// offset) becomes the glow's alpha, drawn beneath the source pixel. WebGL only.
const fragment = `
in vec2 vTextureCoord;
out vec4 finalColor;

uniform sampler2D uTexture;
uniform highp vec4 uInputSize;
uniform vec3 uGlowColor;
uniform float uBlur;
uniform vec2 uGlowOffset;

const int ANGLES = 16;
const int RINGS = 4;

void main(void)
{
    vec4 src = texture(uTexture, vTextureCoord);
    vec2 px = uInputSize.zw;
    vec2 center = vTextureCoord - uGlowOffset * px;
    float cover = texture(uTexture, center).a;
    for (int r = 1; r <= RINGS; r++) {
        float dist = uBlur * float(r) / float(RINGS);
        float fade = 1.0 - float(r - 1) / float(RINGS);
        for (int i = 0; i < ANGLES; i++) {
            float ang = 6.2831853 * float(i) / float(ANGLES);
            vec2 at = center + vec2(cos(ang), sin(ang)) * dist * px;
            cover = max(cover, texture(uTexture, at).a * fade);
        }
    }
    vec4 glow = vec4(uGlowColor * cover, cover);
    finalColor = src + glow * (1.0 - src.a);
}
`;

/** The Pixi filter behind a glow descriptor. */
export class GlowShader extends Filter {
  constructor() {
    const glowUniforms = new UniformGroup({
      uGlowColor: { value: new Float32Array([1, 1, 1]), type: 'vec3<f32>' },
      uBlur: { value: 5, type: 'f32' },
      uGlowOffset: { value: new Float32Array([0, 0]), type: 'vec2<f32>' },
    });
    super({
      glProgram: GlProgram.from({ vertex: defaultFilterVert, fragment, name: 'engine-glow-filter' }),
      resources: { glowUniforms },
      padding: 5,
    });
  }

  /** Sets colour (0xrrggbb), blur radius and offset in px. */
  setGlow(rgb: number, blur: number, offX: number, offY: number): void {
    const u = this.resources.glowUniforms.uniforms as {
      uGlowColor: Float32Array;
      uBlur: number;
      uGlowOffset: Float32Array;
    };
    u.uGlowColor[0] = ((rgb >> 16) & 0xff) / 255;
    u.uGlowColor[1] = ((rgb >> 8) & 0xff) / 255;
    u.uGlowColor[2] = (rgb & 0xff) / 255;
    u.uBlur = Math.max(0, blur);
    u.uGlowOffset[0] = offX;
    u.uGlowOffset[1] = offY;
    this.padding = Math.ceil(Math.max(0, blur) + Math.max(Math.abs(offX), Math.abs(offY)));
  }
}
