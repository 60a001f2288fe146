// The seeded survey service data: one live store with one outlet and a survey that uses every
// answer type, the same survey for the demo business types, and the maker's own survey.

export interface SeededSurvey {
  id: number;
  name: string;
  description: string;
  status: string;
}

export interface SurveyOutlet {
  /** The store account's id (0 for the demo business types). */
  sid: number;
  outletId: number;
  shopName: string;
  surveys: SeededSurvey[];
}

/** The live store's account, its outlet, and its survey. */
export const seededStore = Object.freeze({ sid: 5001, outletId: 5101, surveyId: 61 });
/** Outlet ids of the demo business types (their queries carry sid 0). */
export const seededDemoOutlets = Object.freeze([12, 13]);
/** The first internal account of the registration answer: the maker's own survey (sid and outlet alike). */
export const seededMakerAccount = Object.freeze({ customerId: 9001, surveyId: 71 });

const dinner: SeededSurvey = {
  id: seededStore.surveyId,
  name: "Dinner feedback",
  description: "After the meal",
  status: "Active",
};
/** The three-store owner's account and outlets: one active survey, several, none. */
export const seededChain = Object.freeze({ sid: 5002, single: 5201, several: 5202, none: 5203 });
const lunch: SeededSurvey = { id: 62, name: "Lunch feedback", description: "Midday menu", status: "ACTIVE" };
const breakfast: SeededSurvey = {
  id: 63,
  name: "Breakfast feedback",
  description: "Retired",
  status: "Inactive",
};
const maker: SeededSurvey = {
  id: seededMakerAccount.surveyId,
  name: "Velquin feedback",
  description: "Tell us about the app",
  status: "Active",
};

export const surveyOutlets: readonly SurveyOutlet[] = [
  { sid: seededStore.sid, outletId: seededStore.outletId, shopName: "Spice Garden", surveys: [dinner] },
  ...seededDemoOutlets.map((outletId) => ({
    sid: 0,
    outletId,
    shopName: "Demo Restaurant",
    surveys: [dinner],
  })),
  // The demo stores of the owner with two demo solutions are outlets 13 (above) and 14.
  { sid: 0, outletId: 14, shopName: "Demo Retail", surveys: [dinner] },
  {
    sid: seededChain.sid,
    outletId: seededChain.single,
    shopName: "Harbour Bakery",
    surveys: [breakfast, dinner],
  },
  {
    sid: seededChain.sid,
    outletId: seededChain.several,
    shopName: "Hilltop Bistro",
    surveys: [dinner, breakfast, lunch],
  },
  { sid: seededChain.sid, outletId: seededChain.none, shopName: "Riverside Diner", surveys: [breakfast] },
  {
    sid: seededMakerAccount.customerId,
    outletId: seededMakerAccount.customerId,
    shopName: "Corvanta",
    surveys: [maker],
  },
];

/** Stamp of the seeded data sets (a fixed time, so answers stay the same between runs). */
export const seededSyncTS = 1735300000000;

type Option = { id: number; optionVal: string };
const options = (...texts: string[]): Option[] => texts.map((optionVal, at) => ({ id: at + 1, optionVal }));

interface Question {
  questionId: number;
  questionType: "Admin" | "Guest";
  questionContent: string;
  responseType: number;
  isMandatory: boolean;
  isActive?: boolean;
  subquestions?: { questionId: number; questionContent: string; isActive: boolean }[];
  questionText?: Option[];
  questionOptions?: Option[];
}

const admin = (
  questionId: number,
  questionContent: string,
  responseType: number,
  isMandatory = false,
): Question => ({
  questionId,
  questionType: "Admin",
  questionContent,
  responseType,
  isMandatory,
});

const guest = (
  questionId: number,
  questionContent: string,
  responseType: number,
  extra: Partial<Question> = {},
): Question => ({
  questionId,
  questionType: "Guest",
  questionContent,
  responseType,
  isMandatory: false,
  ...extra,
});

const matrixColumns = options("Poor", "Fair", "Good", "Excellent");

/** The dinner survey: the ten customer fields on the admin page, every answer type on the guest page. */
const dinnerQuestions: Question[] = [
  admin(1001, "Guest name", 1, true),
  admin(1002, "Mobile", 12, true),
  admin(1003, "E-mail", 13),
  admin(1004, "Bill number", 1),
  admin(1005, "Birthday", 11),
  admin(1006, "Anniversary", 11),
  admin(1007, "Served by", 1),
  admin(1008, "Number of persons", 12),
  admin(1009, "Address line 1", 1),
  admin(1010, "Address line 2", 1),
  guest(301, "How was the food?", 3, { isMandatory: true }),
  guest(302, "How was the ambience?", 4, {
    questionText: [
      { id: 1, optionVal: "Awful" },
      { id: 3, optionVal: "OK" },
      { id: 5, optionVal: "Superb" },
    ],
  }),
  guest(303, "Rate our service", 5),
  guest(304, "Did you like the music?", 6),
  guest(305, "How clean was the table?", 7),
  guest(306, "A few more questions about your visit", 8),
  guest(307, "Anything we should improve?", 9),
  guest(308, "How did you hear of us?", 10, {
    isMandatory: true,
    questionText: options("Friend", "Advert", "Online"),
  }),
  guest(309, "Date of your visit", 11),
  guest(310, "How many times have you visited?", 12),
  guest(311, "E-mail for offers", 13),
  guest(312, "Would you come again?", 14, { questionText: options("Yes", "Maybe", "No") }),
  guest(313, "What did you drink?", 15, { questionText: options("Tea", "Coffee", "Juice") }),
  guest(314, "How likely are you to recommend us?", 16),
  guest(315, "Your favourite dish", 1),
  guest(320, "Rate the food", 2, {
    isMandatory: true,
    subquestions: [
      { questionId: 321, questionContent: "Taste", isActive: true },
      { questionId: 322, questionContent: "Portion", isActive: true },
      { questionId: 323, questionContent: "Presentation", isActive: false },
    ],
    questionOptions: matrixColumns,
  }),
  guest(330, "Rate the staff", 2, {
    subquestions: [
      { questionId: 331, questionContent: "Friendliness", isActive: true },
      { questionId: 332, questionContent: "Speed", isActive: true },
    ],
    questionOptions: matrixColumns,
  }),
];

const makerQuestions: Question[] = [
  admin(1001, "Your name", 1, true),
  guest(401, "How easy is the app to use?", 3, { isMandatory: true }),
  guest(402, "What should we add?", 9),
];

const questionsBySurvey = new Map<number, Question[]>([
  [dinner.id, dinnerQuestions],
  [lunch.id, dinnerQuestions],
  [maker.id, makerQuestions],
]);

/** The survey's question records in question order, each with the survey-level members. */
export function surveyQuestions(survey: SeededSurvey): Record<string, unknown>[] {
  const questions = questionsBySurvey.get(survey.id) ?? [];
  return questions.map((question, order) => ({
    subquestions: [],
    questionText: [],
    questionOptions: [],
    isActive: true,
    ...question,
    quesOrder: order + 1,
    profileId: survey.id,
    profileName: survey.name,
    responseText: `Thank you for taking the ${survey.name} survey!`,
    syncTS: seededSyncTS,
  }));
}

export function findOutlet(outletId: string | undefined): SurveyOutlet | undefined {
  return surveyOutlets.find((outlet) => String(outlet.outletId) === outletId);
}
