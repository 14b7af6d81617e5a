import { ReviewGrade, type ReviewGradeValue } from '@vantrell/contract';

/** The stars each grade holds: good 4 and 5, medium 3, bad 1 and 2; all holds every review. */
export const gradeStars: Record<ReviewGradeValue, readonly number[] | null> = {
  [ReviewGrade.all]: null,
  [ReviewGrade.good]: [4, 5],
  [ReviewGrade.medium]: [3],
  [ReviewGrade.bad]: [1, 2],
};

/** A seller's answer as it is kept, or the reason it is refused. */
export function checkAnswer(
  text: string | undefined,
  maxLength: number,
): { ok: true; text: string } | { ok: false; msg: string } {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { ok: false, msg: '请输入回复内容' };
  // Counted in characters as the seller sees them, not in UTF-16 units.
  if ([...trimmed].length > maxLength) return { ok: false, msg: `回复内容不能超过${maxLength}个字` };
  return { ok: true, text: trimmed };
}
