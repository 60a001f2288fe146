// Generated surveys of mixed response types for the render benchmark.

export interface BenchQuestion {
  questionId: number;
  questionType: string;
  questionContent: string;
  responseType: number;
  isMandatory: boolean;
  subquestions: { questionId: number; questionContent: string; isActive: boolean }[];
  questionText: { id: number; optionVal: string }[];
  questionOptions: { id: number; optionVal: string }[];
  profileId: number;
}

const words = ["Poor", "Fair", "Good", "Great", "Superb"];
const options = (base: number) => words.map((optionVal, at) => ({ id: base + at, optionVal }));

/** Question n has response type (n mod 16) + 1, so every type comes up in turn. */
export function generateSurvey(count: number): BenchQuestion[] {
  return Array.from({ length: count }, (_, at) => {
    const responseType = (at % 16) + 1;
    const questionId = 20000 + at * 10;
    return {
      questionId,
      questionType: "Guest",
      questionContent: `Question ${at + 1} of type ${responseType}`,
      responseType,
      isMandatory: false,
      subquestions:
        responseType === 2
          ? [1, 2, 3].map((row) => ({
              questionId: questionId + row,
              questionContent: `Row ${row}`,
              isActive: true,
            }))
          : [],
      // Faces with texts take the option ids 1 to 5; other lists take ids of their own.
      questionText: options(responseType === 4 ? 1 : questionId + 1),
      questionOptions: responseType === 2 ? options(1).slice(0, 4) : [],
      profileId: 7,
    };
  });
}

/** The first question of the survey with this response type at or after the middle. */
export function middleQuestionOf(survey: readonly BenchQuestion[], responseType: number): BenchQuestion {
  const from = Math.floor(survey.length / 2);
  const found = survey.slice(from).find((question) => question.responseType === responseType);
  if (!found) throw new Error(`no question of type ${responseType} in the second half`);
  return found;
}
