import { Expression, type ExprValue } from '../../../platform/codec';
import { SingletonBase } from '../../core/SingletonBase';

/** The fixed values the open conditions may name. */
const FIELD_VALUES: Readonly<Record<string, number>> = { jjlv: 1, level: 50, wxLv: 1 };

/**
 * Evaluates a window's open condition: each identifier (a run of letters and underscores with
 * the one digit that may follow it) that has a fixed value is replaced by it, then the text is
 * run by the safe expression evaluator. An identifier without a value stays as it is, so the
 * evaluator refuses it (and `true`/`false` keep their meaning).
 */
export class OpenConditionChecker extends SingletonBase {
  pattern = /[A-Za-z_]+[0-9]?/g;

  /** The condition's value; false, with a log line, when the text is not a valid condition. */
  checkOpenCT(text: string): ExprValue {
    const source = String(text ?? '');
    const replaced = source.replace(this.pattern, (name) => {
      const v = this.getFieldValue(name);
      return v === undefined ? name : String(v);
    });
    const r = Expression.evaluate(replaced);
    if (!r.ok) {
      console.error(`= > [OpenConditionChecker] condition "${source}" refused: ${r.error}`);
      return false;
    }
    return r.value;
  }

  getFieldValue(name: string): number | undefined {
    return Object.hasOwn(FIELD_VALUES, name) ? FIELD_VALUES[name] : undefined;
  }
}
