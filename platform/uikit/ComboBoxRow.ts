/*
 * Builds a row from a background graph with an engine Text over it. Both ignore the pointer, so
 * the row itself receives the hover events that recolour the background.
 */
import { Text } from '../engine';
import { Events } from './Events';
import { GComponent } from './GComponent';
import { GGraph } from './GGraph';
import { UIConfig } from './UIConfig';

/** One row of a combo box's own drop-down: a background and a label. */
export class ComboBoxRow extends GComponent {
  readonly index: number;
  private readonly _bg: GGraph;
  private readonly _label: Text;

  constructor(index: number, text: string, width: number, height: number) {
    super();
    this.index = index;
    this.name = `item${index}`;
    this.opaque = true;
    this._bg = new GGraph();
    this._bg.touchable = false;
    this._bg.setSize(width, height);
    this._bg.drawRect(0, '#000000', UIConfig.comboBoxRowColor);
    this.addChild(this._bg);
    this._label = new Text(text);
    this._label.fontSize = UIConfig.comboBoxFontSize;
    this._label.color = UIConfig.comboBoxTextColor;
    this._label.mouseEnabled = false;
    // Centres the label vertically, so the font size must be set before this measurement. A height
    // of 40 and text of 25 give 7.5, rounded to 8; text taller than the row starts at 0.
    this._label.pos(10, Math.max(0, Math.round((height - this._label.textHeight) / 2)));
    this._displayObject.addChild(this._label);
    this.setSize(width, height);
    // Colours are read from UIConfig at each hover, so later changes there reach existing rows.
    this.on(Events.ROLL_OVER, this, () => (this._bg.color = UIConfig.comboBoxRowOverColor));
    this.on(Events.ROLL_OUT, this, () => (this._bg.color = UIConfig.comboBoxRowColor));
  }

  override get text(): string {
    return this._label.text;
  }
  override set text(v: string | null) {
    this._label.text = v ?? '';
  }
}
