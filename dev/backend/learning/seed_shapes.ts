// The shapes of the seed's records (the JSON files under dev/backend/seed/) that the store is
// made from: students and their learning, coaches and teachers, classes, preset plans and
// questions to tutors. Relative days and weeks count from the store's anchor.
import type { SeedText } from "./catalogue.js";

/** A student with an account, in students/known_students.json. */
export interface StudentSeed {
  uid: string;
  phone: string;
  name: string;
  email?: string;
  country: string;
  grade: string;
  targetUniversity?: string;
  birthday?: string;
  biography?: string;
  createdDaysAgo: number;
  coachId: string;
  school: {
    id: number;
    name: string;
    country: string;
    city: { id: number; name: string; country: string };
    district: { id: number; name: string; country: string };
    point: { lat: number; long: number };
  };
}

/** A student's plans, assignments, progress and learning time, in students/learning.json by uid. */
export interface LearningSeed {
  plans: { presetStudyPlanId: string; startWeekOffset: number; assignedBy: string }[];
  /** Topics given directly, from the week `weekOffset` for `weeks` weeks (one by default). */
  assignments: { topicId: string; weekOffset: number; weeks?: number; assignedBy: string }[];
  progress: {
    loId: string;
    daysAgo: number;
    video: boolean;
    studyGuide: boolean;
    quiz: boolean;
    /** The answer chosen for each quiz question in order, null when not answered. */
    answers: (number | null)[];
  }[];
  /** Minutes of learning today, yesterday, and so on backwards. */
  dailyLearningMinutes: number[];
}

/** A coach (users/coaches.json) or a teacher (users/teachers.json). */
export interface PersonSeed {
  id: string;
  name: string;
  country: string;
  phoneNumber: string;
  email: string;
  schoolIds?: number[];
  createdDaysAgo: number;
}

/** A class with its seeded members, in classes/classes.json. */
export interface ClassSeed {
  id: number;
  name: string;
  schoolId: number;
  classCode: string;
  subjects: string[];
  grades: string[];
  ownerIds: string[];
  members: string[];
  otherStudents: number;
}

/** A preset study plan, in study_plans/preset_plans.json. */
export interface PlanSeed {
  id: string;
  name: SeedText;
  country: string;
  grade: string;
  subject: string;
  weeklies: { topicId: string; weekOffset: number }[];
}

/** A question to a tutor, in ask_tutor/questions.json. */
export interface QuestionSeed {
  id: string;
  studentId: string;
  quizId: string;
  content: string;
  urlMedias?: string[];
  status: string;
  rate?: string;
  createdDaysAgo: number;
}

/** How many questions a student may ask in which period, in ask_tutor/quota.json. */
export interface QuotaSeed {
  total: number;
  /** An AskDuration value's name. */
  duration: string;
}
