import { AskDuration } from "../../../api/kestrio/zub/enums_pb";
import { settings } from "../../../config/settings";
import { message, setDefaultLocale } from "./intl";
import { type Locale, type LocalizationsDelegate, localeNameOf } from "./locale";
import { initializeMessages } from "./messages_all";
import { publishedLocalization } from "./published";
import { sentenceCase } from "./text_markup";

/** The contact-us categories, by name. */
export type FeedbackCategoryName = "TECHNICAL_ISSUE" | "LESSON_CONTENT_QUALITY" | "OTHER";

/**
 * The app's texts. Each getter is named after its message key and answers the text of the
 * catalogue registered for the current locale, or its own English default. Instances hold no
 * state: all of them answer alike.
 */
export class AppLocalizations {
  static readonly kind = "AppLocalizations";

  /** The instance of the current localisation scope, for code outside a view. */
  static of(): AppLocalizations {
    return publishedLocalization<AppLocalizations>(AppLocalizations.kind) ?? new AppLocalizations();
  }

  /** Registers the app's catalogue for the locale and makes it the default locale name. */
  static async load(locale: Locale): Promise<AppLocalizations> {
    const name = localeNameOf(locale);
    await initializeMessages(name);
    setDefaultLocale(name);
    return new AppLocalizations();
  }

  // Application core and navigation

  get stats(): string {
    return message("Stats", "stats");
  }

  get terms(): string {
    return message("Terms", "terms");
  }

  get terms_conditions(): string {
    return message("Terms and Conditions", "terms_conditions");
  }

  get you_have_a_new_message(): string {
    return message("You have a new message", "you_have_a_new_message");
  }

  get yourConnectionSeemsOff(): string {
    return message("Your connection seems off...", "yourConnectionSeemsOff");
  }

  // Shell services and UI kit

  get all_completed(): string {
    return message("All Completed", "all_completed");
  }

  get at(): string {
    return message("at", "at");
  }

  get back(): string {
    return message("Back", "back");
  }

  get completed(): string {
    return message("Completed", "completed");
  }

  get content_will_come(): string {
    return message("Content will come...", "content_will_come");
  }

  get kestrio_bug_alert(): string {
    return message(
      `We are so sorry! This might be an error from our developers. Please try to reopen the app.\nIf this error still appears, please contact us via our email address: ${settings.supportEmail}. We apologise for this inconvenience!`,
      "kestrio_bug_alert",
    );
  }

  get need_update_version(): string {
    return message(
      "You are using the old version, please update to the new version",
      "need_update_version",
    );
  }

  get no_confirm_send_feedback(): string {
    return message("No", "no_confirm_send_feedback");
  }

  get send_feedback(): string {
    return message("Send Feedback", "send_feedback");
  }

  get send_feedback_descripton(): string {
    return message("Are you sure you want to send this feedback?", "send_feedback_descripton");
  }

  get yes_confirm_send_feedback(): string {
    return message("Yes, Send It", "yes_confirm_send_feedback");
  }

  // Sign-in, student account and classes

  get account_note(): string {
    return message("Learn anytime, anywhere", "account_note");
  }

  get already_have_an_acc(): string {
    return message("Already have an account?", "already_have_an_acc");
  }

  get and(): string {
    return message("and", "and");
  }

  get assign_coach_success(): string {
    return message("Your coach is assigned successfully", "assign_coach_success");
  }

  get assigning_coach(): string {
    return message("Assigning coach...", "assigning_coach");
  }

  get by_clicking(): string {
    return message("By clicking", "by_clicking");
  }

  get camera_denied(): string {
    return message("Camera permission was denied", "camera_denied");
  }

  get camera_exception(): string {
    return message("You need to scan a Coach's QR", "camera_exception");
  }

  get cancel(): string {
    return message("Cancel", "cancel");
  }

  get cant_get_student_profile(): string {
    return message("Can't get student profile", "cant_get_student_profile");
  }

  get confirm(): string {
    return message("Confirm", "confirm");
  }

  get confirm_logout(): string {
    return message("Are you sure you want to log out?", "confirm_logout");
  }

  get create_account(): string {
    return message("Create Account", "create_account");
  }

  get create_account_fail(): string {
    return message("Can't create your account. Please try again", "create_account_fail");
  }

  get create_account_not_caps(): string {
    return message("Create account", "create_account_not_caps");
  }

  get don_have_an_acc(): string {
    return message("Don't have an account?", "don_have_an_acc");
  }

  get edit_name(): string {
    return message("Edit name", "edit_name");
  }

  get enter_your_class_code(): string {
    return message("Enter your class code", "enter_your_class_code");
  }

  get error_phone_number_exist(): string {
    return message(
      "Phone number is already used to register. \nPlease use a different phone number",
      "error_phone_number_exist",
    );
  }

  get error_session_expired(): string {
    return message(
      "The sms code has expired. Please re-send the verification code to try again",
      "error_session_expired",
    );
  }

  get error_verify_otp_time_out(): string {
    return message(
      "Verify OTP code failed, please check your internet connection again",
      "error_verify_otp_time_out",
    );
  }

  get fill_in_message(): string {
    return message("Please fill in your information", "fill_in_message");
  }

  get gallery_permission_denied_message(): string {
    return message(
      "Please manually grant access to gallery via your phone settings",
      "gallery_permission_denied_message",
    );
  }

  get hello(): string {
    return message("Hello", "hello");
  }

  get image_size_warning(): string {
    return message("The maximum size of file is less than 10 mb", "image_size_warning");
  }

  get input_school_name(): string {
    return message("Input School Name", "input_school_name");
  }

  get internal_error(): string {
    return message("An internal error has occurred", "internal_error");
  }

  get invalid_phone_number_format(): string {
    return message("Invalid phone number format", "invalid_phone_number_format");
  }

  get invalid_sms_code(): string {
    return message("Invalid SMS code", "invalid_sms_code");
  }

  get join_a_class(): string {
    return message("Join A Class", "join_a_class");
  }

  get loading(): string {
    return message("Loading", "loading");
  }

  get log_in(): string {
    return message("Log in", "log_in");
  }

  get log_out(): string {
    return message("Logout", "log_out");
  }

  get logging_out(): string {
    return message("Logging out...", "logging_out");
  }

  get login_facebook(): string {
    return message("Login with Facebook", "login_facebook");
  }

  get logout_failed(): string {
    return message("Logout failed, please try again.", "logout_failed");
  }

  get my_school(): string {
    return message("My School", "my_school");
  }

  get my_study_plan(): string {
    return message("My Study Plan", "my_study_plan");
  }

  get otp(): string {
    return message("One Time Password", "otp");
  }

  get please_select_city(): string {
    return message("Please select city", "please_select_city");
  }

  get please_select_district(): string {
    return message("Please select district", "please_select_district");
  }

  get plz_input_phone_number(): string {
    return message("Please input your phone number", "plz_input_phone_number");
  }

  get resend(): string {
    return message("Resend", "resend");
  }

  get scan_coach_qr(): string {
    return message("Scan Coach QR", "scan_coach_qr");
  }

  get school(): string {
    return message("School", "school");
  }

  get select_city(): string {
    return message("Select City", "select_city");
  }

  get select_district(): string {
    return message("Select District", "select_district");
  }

  get select_grade(): string {
    return message("Select Grade", "select_grade");
  }

  get select_school(): string {
    return message("Select School", "select_school");
  }

  get send_feedback_success(): string {
    return message(
      "Thank you for your feedback!\nWe will work on it soon",
      "send_feedback_success",
    );
  }

  get sign_up_by_phone(): string {
    return message("Sign up with phone number", "sign_up_by_phone");
  }

  get sign_up_facebook(): string {
    return message("Sign up with Facebook", "sign_up_facebook");
  }

  get sms_code_length_warning(): string {
    return message("SMS code must have length of 6", "sms_code_length_warning");
  }

  get start_kestrio(): string {
    return message("Start Kestrio", "start_kestrio");
  }

  get term(): string {
    return message("Term", "term");
  }

  get try_resend_code(): string {
    return message("You can try to resend SMS code in", "try_resend_code");
  }

  get version(): string {
    return message("Version", "version");
  }

  get welcome_back(): string {
    return message("Welcome Back", "welcome_back");
  }

  get yes_2(): string {
    return message("Yes", "yes_2");
  }

  get you_agree_to_our(): string {
    return message("you agree to our", "you_agree_to_our");
  }

  get your_phone_number(): string {
    return message("Your Phone Number", "your_phone_number");
  }

  // Study plans, subjects, courses and chapters

  get biology(): string {
    return message("Biology", "biology");
  }

  get chemistry(): string {
    return message("Chemistry", "chemistry");
  }

  get create_a_study_plan(): string {
    return message("Create a Study Plan", "create_a_study_plan");
  }

  get create_a_study_plan_intro(): string {
    return message("CREATE A STUDY PLAN", "create_a_study_plan_intro");
  }

  get create_study_plan(): string {
    return message("Create Study Plan", "create_study_plan");
  }

  get edit_study_plan(): string {
    return message("Edit Study Plan", "edit_study_plan");
  }

  get empty_selected_subjects(): string {
    return message("Please select at least one subject", "empty_selected_subjects");
  }

  get english(): string {
    return message("English", "english");
  }

  get english_2(): string {
    return message("English - New", "english_2");
  }

  get geography(): string {
    return message("Geography", "geography");
  }

  get good_learning_habit(): string {
    return message("to build a good learning habit!", "good_learning_habit");
  }

  get intro_study_plan_slide_1(): string {
    return message(
      "Weekly To-Dos will be <bold>auto-created every Monday</bold> and will remind you to build a good learning habit",
      "intro_study_plan_slide_1",
    );
  }

  get intro_study_plan_slide_2(): string {
    return message(
      "In order to achieve good performance in your school, let's target completing all the To-Dos and keep a good learning pace!",
      "intro_study_plan_slide_2",
    );
  }

  get intro_study_plan_slide_3(): string {
    return message(
      "Please select the subject and topic to start with! Please choose what you are currently studying in school so that we can match your learning pace.",
      "intro_study_plan_slide_3",
    );
  }

  get kestrio_content(): string {
    return message("Kestrio Content", "kestrio_content");
  }

  get kestrio_courses(): string {
    return message("Kestrio Courses", "kestrio_courses");
  }

  get let_create_a(): string {
    return message("Let's create a", "let_create_a");
  }

  get let_create_a_study_plan(): string {
    return message("Let's create a study plan", "let_create_a_study_plan");
  }

  get math(): string {
    return message("Math", "math");
  }

  get message_step_1(): string {
    return message("You can always change later", "message_step_1");
  }

  get message_step_2(): string {
    return message("Feel free to change the topics", "message_step_2");
  }

  get message_step_3(): string {
    return message("OK! Let's study together", "message_step_3");
  }

  get min_per_week(): string {
    return message("min/week", "min_per_week");
  }

  get next_intro(): string {
    return message("NEXT", "next_intro");
  }

  get physics(): string {
    return message("Physics", "physics");
  }

  get pick_your_subjects(): string {
    return message("Pick your subjects", "pick_your_subjects");
  }

  get recommended_video_message(): string {
    return message("Here is a video we recommend for you", "recommended_video_message");
  }

  get schedule_study_plan_title(): string {
    return message("You don’t have any Study Plan", "schedule_study_plan_title");
  }

  get school_courses(): string {
    return message("School Courses", "school_courses");
  }

  get select_a_topic_for_subject(): string {
    return message("User must select a topic for the subject", "select_a_topic_for_subject");
  }

  get select_course(): string {
    return message("Select Course", "select_course");
  }

  get skip(): string {
    return message("Skip", "skip");
  }

  get skip_intro(): string {
    return message("SKIP", "skip_intro");
  }

  get start_learning(): string {
    return message("Start Learning", "start_learning");
  }

  get study_plan(): string {
    return message("Study Plan", "study_plan");
  }

  get subjects(): string {
    return message("subjects", "subjects");
  }

  get this_week_todo(): string {
    return message("This week todo", "this_week_todo");
  }

  get title_step_1(): string {
    return message("Pick up to", "title_step_1");
  }

  get title_step_2(): string {
    return message("Select topics you are studying in school", "title_step_2");
  }

  get title_step_3(): string {
    return message("Study plan has been set", "title_step_3");
  }

  get video_recommendation(): string {
    return message("Recommendation", "video_recommendation");
  }

  get welcome(): string {
    return message("Welcome", "welcome");
  }

  // Topics and to-dos

  get active_tabbar(): string {
    return message("Active", "active_tabbar");
  }

  get archive(): string {
    return message("Archive", "archive");
  }

  get assigned_by(): string {
    return message("Assigned by", "assigned_by");
  }

  get complete_active_study_plan(): string {
    return message(
      "Congratulation! You have completed all lessons this week.",
      "complete_active_study_plan",
    );
  }

  get complete_active_study_plan_description(): string {
    return message(
      "Let’s wait for next lesson which come on every monday.",
      "complete_active_study_plan_description",
    );
  }

  get complete_overdue_study_plan(): string {
    return message("You don't have any overdue lessons. Good job!", "complete_overdue_study_plan");
  }

  get completed_tabbar(): string {
    return message("Completed", "completed_tabbar");
  }

  get current(): string {
    return message("Current", "current");
  }

  get overdue_tabbar(): string {
    return message("Overdue", "overdue_tabbar");
  }

  get select_topic_studying(): string {
    return message("Select One Topic you are studying!", "select_topic_studying");
  }

  get you_are_offline(): string {
    return message("You're offline", "you_are_offline");
  }

  // Learning objectives and learning screens

  get check_progress(): string {
    return message("Check Progress", "check_progress");
  }

  get complete_lesson_receive_gift(): string {
    return message(
      "Let's complete the lesson and receive a wonderful gift!",
      "complete_lesson_receive_gift",
    );
  }

  get first_lo_completed(): string {
    return message("Congrats on completing your 1st LO!", "first_lo_completed");
  }

  get got_it(): string {
    return message("Got it", "got_it");
  }

  get help(): string {
    return message("Help", "help");
  }

  get leave_anyway(): string {
    return message("Leave Anyway", "leave_anyway");
  }

  get let_complete_x_more_lesson(): string {
    return message("Let's complete %s more lesson%r!", "let_complete_x_more_lesson");
  }

  get next_todo(): string {
    return message("Next todo", "next_todo");
  }

  get second(): string {
    return message("second", "second");
  }

  get study_guide(): string {
    return message("Study Guide", "study_guide");
  }

  get study_guide_available(): string {
    return message("Study guide available", "study_guide_available");
  }

  get study_guide_available_message(): string {
    return message(
      "This lesson has a study guide. Read it to remember the lesson better!",
      "study_guide_available_message",
    );
  }

  get video_lesson(): string {
    return message("Video Lesson", "video_lesson");
  }

  get you_can_close_in(): string {
    return message("You can close in", "you_can_close_in");
  }

  // Quiz

  get all_this_week_to_dos_completed(): string {
    return message("All This Week To-Dos Completed!", "all_this_week_to_dos_completed");
  }

  get better_next_time(): string {
    return message("Better next time", "better_next_time");
  }

  get correct(): string {
    return message("Correct", "correct");
  }

  get correct_count(): string {
    return message("Correct", "correct_count");
  }

  get correct_streak_awesome(): string {
    return message("Awesome", "correct_streak_awesome");
  }

  get correct_streak_great(): string {
    return message("Great", "correct_streak_great");
  }

  get correct_streak_incorrect(): string {
    return message("Incorrect", "correct_streak_incorrect");
  }

  get correct_streak_super(): string {
    return message("Super", "correct_streak_super");
  }

  get explanation(): string {
    return message("Explanation", "explanation");
  }

  get good(): string {
    return message("Good", "good");
  }

  get i_want_to_retry(): string {
    return message("I want to re-try", "i_want_to_retry");
  }

  get incorrect(): string {
    return message("Incorrect", "incorrect");
  }

  get let_keep_up_this_pace_next_week(): string {
    return message("Let's keep up this pace next week!", "let_keep_up_this_pace_next_week");
  }

  get let_start_kestrio_journey(): string {
    return message("Let's Start Kestrio Journey", "let_start_kestrio_journey");
  }

  get no_questions(): string {
    return message("No questions", "no_questions");
  }

  get oops(): string {
    return message("Oops", "oops");
  }

  get question(): string {
    return message("Question", "question");
  }

  get super_(): string {
    return message("Super", "super_");
  }

  // Learning progress and goals

  get crown(): string {
    return message("Crown", "crown");
  }

  get fri(): string {
    return message("fri", "fri");
  }

  get h_for_hour(): string {
    return message("h", "h_for_hour");
  }

  get hour(): string {
    return message("Hour", "hour");
  }

  get last_week(): string {
    return message("Last Week", "last_week");
  }

  get learning_goals(): string {
    return message("Learning Goals", "learning_goals");
  }

  get learning_time(): string {
    return message("Learning Time", "learning_time");
  }

  get LO(): string {
    return message("LO", "LO");
  }

  get m_for_minute(): string {
    return message("m", "m_for_minute");
  }

  get min(): string {
    return message("Min", "min");
  }

  get mon(): string {
    return message("mon", "mon");
  }

  get pick_a_goal(): string {
    return message("Pick a goal", "pick_a_goal");
  }

  get pick_a_goal_title(): string {
    return message("Pick a goal", "pick_a_goal_title");
  }

  get progress(): string {
    return message("Progress", "progress");
  }

  get sat(): string {
    return message("sat", "sat");
  }

  get save(): string {
    return message("Save", "save");
  }

  get sun(): string {
    return message("sun", "sun");
  }

  get this_week(): string {
    return message("This Week", "this_week");
  }

  get thu(): string {
    return message("thu", "thu");
  }

  get total(): string {
    return message("Total", "total");
  }

  get total_los(): string {
    return message("Total Learning Objectives", "total_los");
  }

  get total_progress(): string {
    return message("Total Progress", "total_progress");
  }

  get total_time(): string {
    return message("Total time", "total_time");
  }

  get tue(): string {
    return message("tue", "tue");
  }

  get wed(): string {
    return message("wed", "wed");
  }

  get week(): string {
    return message("Week", "week");
  }

  get you_not_learned_this_week(): string {
    return message("You have not learned any lesson \u2028this week", "you_not_learned_this_week");
  }

  // Ask a tutor and the message tab

  get archived_questions(): string {
    return message("Archived questions", "archived_questions");
  }

  get ask_tutor(): string {
    return message("Ask tutor", "ask_tutor");
  }

  get ask_tutor_failed(): string {
    return message(
      "We got some errors when trying to submit your question, please try again later",
      "ask_tutor_failed",
    );
  }

  get ask_tutor_success(): string {
    return message("Your question has been submitted", "ask_tutor_success");
  }

  get do_you_need_some_help(): string {
    return message(
      "Do you need some help? Ask a tutor for questions you don't understand",
      "do_you_need_some_help",
    );
  }

  get enter_your_question_here(): string {
    return message("Enter your question here", "enter_your_question_here");
  }

  get no_questions_left_this_week(): string {
    return message("No questions left this week.", "no_questions_left_this_week");
  }

  get please_write_more_than_40_characters(): string {
    return message("Please write more than 40 characters", "please_write_more_than_40_characters");
  }

  get questions_left(): string {
    return message("Questions left", "questions_left");
  }

  get remaining_questions(): string {
    return message("remaining questions.", "remaining_questions");
  }

  get setting(): string {
    return message("Setting", "setting");
  }

  get try_to_think_more(): string {
    return message(
      "Let's try to think more. If you still don't understand, please ask us in the next week.",
      "try_to_think_more",
    );
  }

  get you_are_removed_from_class(): string {
    return message("You was removed from the class", "you_are_removed_from_class");
  }

  get you_have(): string {
    return message("You have", "you_have");
  }

  get your_question_has_been_submitted(): string {
    return message("Your question has been submitted.", "your_question_has_been_submitted");
  }

  get your_tutor_will_reply_shortly(): string {
    return message("Your tutor will reply shortly.", "your_tutor_will_reply_shortly");
  }

  // Hubs

  get basic_information(): string {
    return message("Basic Information", "basic_information");
  }

  get copiedHubAddress(): string {
    return message("Copied Hub address", "copiedHubAddress");
  }

  get copyHubAddress(): string {
    return message("Copy Hub address", "copyHubAddress");
  }

  get enable_location(): string {
    return message("Enable Location", "enable_location");
  }

  get enter_parent_phone_number(): string {
    return message("Enter parent phone number", "enter_parent_phone_number");
  }

  get entry_your_detail(): string {
    return message("Entry Your Detail", "entry_your_detail");
  }

  get event(): string {
    return message("Event", "event");
  }

  get find_hub_banner_message(): string {
    return message(
      "Let's know more about 1st tier learning environment!",
      "find_hub_banner_message",
    );
  }

  get find_hub_banner_title(): string {
    return message("Find Kestrio Hub", "find_hub_banner_title");
  }

  get find_kestrio_hub(): string {
    return message("Find Kestrio hub", "find_kestrio_hub");
  }

  get free(): string {
    return message("Free", "free");
  }

  get gallery(): string {
    return message("Gallery", "gallery");
  }

  get location_message(): string {
    return message(
      "Your locations Setting is set to ‘Off’.\nPlease Enable Location to use this app.",
      "location_message",
    );
  }

  get location_permission(): string {
    return message("Location permission", "location_permission");
  }

  get location_settings(): string {
    return message("Location Settings", "location_settings");
  }

  get make_phone_call_inform(): string {
    return message("Do you want to make a call for us?", "make_phone_call_inform");
  }

  get map(): string {
    return message("Map", "map");
  }

  get near_by(): string {
    return message("Near by", "near_by");
  }

  get on_preparation(): string {
    return message("On Preparation", "on_preparation");
  }

  get please_allow_location_permission(): string {
    return message(
      "Please allow location permission to use this app.",
      "please_allow_location_permission",
    );
  }

  get request_a_tour(): string {
    return message("Request a Tour", "request_a_tour");
  }

  get request_a_tour_failed(): string {
    return message("Request sent failed! Please try again.", "request_a_tour_failed");
  }

  get request_hub_alert(): string {
    return message(
      "Please provide your information below.\nKindly note that, once the request is successfully sent, our staff will contact you for further arrangement as soon as possible!",
      "request_hub_alert",
    );
  }

  get request_sent_successfully(): string {
    return message("Request sent successfully!", "request_sent_successfully");
  }

  get thankYouForInterestInOurHub(): string {
    return message(
      "Thank you for your interest in our hub! Please wait for our staff to contact you for further instruction as soon as possible.",
      "thankYouForInterestInOurHub",
    );
  }

  get where_to_tour(): string {
    return message("Where to tour", "where_to_tour");
  }

  get your_parent_phone_number(): string {
    return message("Your Parent Phone Number (Optional)", "your_parent_phone_number");
  }

  get hub_is_not_available(): string {
    return message("Hub is not available in your area yet.", "hub_is_not_available");
  }

  // Notifications and support reports

  get add_a_comment(): string {
    return message("Add a comment", "add_a_comment");
  }

  get categories(): string {
    return message("Categories", "categories");
  }

  get detail_your_issue(): string {
    return message("Detail your issue", "detail_your_issue");
  }

  get no_new_notifications(): string {
    return message("No New Notifications", "no_new_notifications");
  }

  get no_new_notifications_message(): string {
    return message(
      "Check this section for updates and news from us.",
      "no_new_notifications_message",
    );
  }

  get notifications(): string {
    return message("Notifications", "notifications");
  }

  get please_enter_your_feedback(): string {
    return message("Please enter your feedback", "please_enter_your_feedback");
  }

  get please_enter_your_feedback_here(): string {
    return message("Please enter your feedback here", "please_enter_your_feedback_here");
  }

  get quiz_report(): string {
    return message("Quiz Report", "quiz_report");
  }

  get send(): string {
    return message("Send", "send");
  }

  get send_feedback_failed(): string {
    return message("Send feedback failed, please try again", "send_feedback_failed");
  }

  get send_feedback_successfully(): string {
    return message("Your feedback has been sent successfully!", "send_feedback_successfully");
  }

  get send_feedback_successfully_description(): string {
    return message(
      "Thank you for your feedback. We really appreciate this",
      "send_feedback_successfully_description",
    );
  }

  get tell_us_more(): string {
    return message("Tell us more about the issue", "tell_us_more");
  }

  get video_report(): string {
    return message("Video Report", "video_report");
  }

  // Shared by several areas

  get awesome(): string {
    return message("Awesome!", "awesome");
  }

  get close(): string {
    return message("Close", "close");
  }

  get contact_us(): string {
    return message("Contact Us", "contact_us");
  }

  get done(): string {
    return message("Done", "done");
  }

  get find_course(): string {
    return message("Find Courses", "find_course");
  }

  get grade(): string {
    return message("Grade", "grade");
  }

  get learning(): string {
    return message("Learning", "learning");
  }

  get messages(): string {
    return message("Messages", "messages");
  }

  get name(): string {
    return message("Name", "name");
  }

  get next(): string {
    return message("Next", "next");
  }

  get no_more(): string {
    return message("No more", "no_more");
  }

  get no_topic(): string {
    return message("No topic", "no_topic");
  }

  get not_listed_school(): string {
    return message("My School is not listed", "not_listed_school");
  }

  get ok(): string {
    return message("OK", "ok");
  }

  get phone_number(): string {
    return message("Phone number", "phone_number");
  }

  get privacy_policy(): string {
    return message("Privacy Policy", "privacy_policy");
  }

  get quiz(): string {
    return message("Quiz", "quiz");
  }

  get retry(): string {
    return message("Retry", "retry");
  }

  get submit(): string {
    return message("Submit", "submit");
  }

  get submitting(): string {
    return message("Submitting", "submitting");
  }

  get terms_and_privacy_policy(): string {
    return message("Terms & Privacy Policy", "terms_and_privacy_policy");
  }

  get todos(): string {
    return message("To-Dos", "todos");
  }

  get unknown_error(): string {
    return message("There is an error, please try again", "unknown_error");
  }

  get what_is_kestrio(): string {
    return message("What is Kestrio?", "what_is_kestrio");
  }

  get lock_video_title(): string {
    return message("This content is locked", "lock_video_title");
  }

  get locked(): string {
    return message("Locked", "locked");
  }

  // Members of the derived texts below

  get answer_not_shown(): string {
    return message("Answer is not shown", "answer_not_shown");
  }

  get api_not_available(): string {
    return message("Api not available", "api_not_available");
  }

  get ask_duration_this_day(): string {
    return message("this day", "ask_duration_this_day");
  }

  get ask_duration_this_month(): string {
    return message("this month", "ask_duration_this_month");
  }

  get ask_duration_this_week(): string {
    return message("this week", "ask_duration_this_week");
  }

  get ask_duration_this_year(): string {
    return message("this year", "ask_duration_this_year");
  }

  get audio_not_clear(): string {
    return message("Audio is not clear", "audio_not_clear");
  }

  get casual(): string {
    return message("Casual", "casual");
  }

  get content_does_not_match(): string {
    return message("Content does not match my lesson at school", "content_does_not_match");
  }

  get explanation_not_clear(): string {
    return message("Explanation is not clear", "explanation_not_clear");
  }

  get explanation_of_concepts_unclear(): string {
    return message("Explanation of concepts is unclear", "explanation_of_concepts_unclear");
  }

  get explanation_too_fast_to_follow(): string {
    return message("Explanation is too fast to follow", "explanation_too_fast_to_follow");
  }

  get firebase_auth_exception(): string {
    return message("Auth problem by Firebase", "firebase_auth_exception");
  }

  get illustration_and_animation_not_interesting(): string {
    return message(
      "Illustration and animation are not interesting",
      "illustration_and_animation_not_interesting",
    );
  }

  get intense(): string {
    return message("Intense", "intense");
  }

  get invalid_question(): string {
    return message("Invalid question", "invalid_question");
  }

  get lesson_content_quality(): string {
    return message("Lesson Content Quality", "lesson_content_quality");
  }

  get other(): string {
    return message("Other", "other");
  }

  get others(): string {
    return message("Others", "others");
  }

  get question_content_not_clear(): string {
    return message("Question content is not clear", "question_content_not_clear");
  }

  get question_irrelevent_to_the_topic(): string {
    return message("Question is irrelevent to the topic", "question_irrelevent_to_the_topic");
  }

  get question_not_fully_rendered(): string {
    return message("Question is not fully rendered", "question_not_fully_rendered");
  }

  get quota_exceeded(): string {
    return message(
      "We have blocked all requested from this phone number due to unusual activity. Try again later",
      "quota_exceeded",
    );
  }

  get regular(): string {
    return message("Regular", "regular");
  }

  get serious(): string {
    return message("Serious", "serious");
  }

  get technical_issue(): string {
    return message("Technical Issue", "technical_issue");
  }

  get verify_phone_number_error(): string {
    return message("Verify phone number error", "verify_phone_number_error");
  }

  get video_quality_not_good(): string {
    return message("Video quality is not good", "video_quality_not_good");
  }

  get wrong_answer_provided(): string {
    return message("Wrong answer provided", "wrong_answer_provided");
  }

  // Read by nothing yet

  get message(): string {
    return message("Message", "message");
  }

  get topic(): string {
    return message("Topic", "topic");
  }

  /** Weekly learning-goal id to goal name. */
  get loGoalsNameById(): Map<string, string> {
    return new Map([
      ["1", this.casual],
      ["2", this.regular],
      ["3", this.serious],
      ["4", this.intense],
    ]);
  }

  /** Contact-us category to its text. */
  get feedbackContents(): Map<FeedbackCategoryName, string> {
    return new Map<FeedbackCategoryName, string>([
      ["LESSON_CONTENT_QUALITY", this.lesson_content_quality],
      ["OTHER", sentenceCase(this.other)],
      ["TECHNICAL_ISSUE", this.technical_issue],
    ]);
  }

  /** Reason id ("1".."8") to reason of a quiz report; the last is the free-text reason. */
  get quizReportOptions(): Map<string, string> {
    return numbered([
      this.question_content_not_clear,
      this.question_not_fully_rendered,
      this.invalid_question,
      this.question_irrelevent_to_the_topic,
      this.wrong_answer_provided,
      this.explanation_not_clear,
      this.answer_not_shown,
      message("Others", "others"),
    ]);
  }

  /** Reason id ("1".."7") to reason of a video report; the last is the free-text reason. */
  get videoReportOptions(): Map<string, string> {
    return numbered([
      this.content_does_not_match,
      this.explanation_of_concepts_unclear,
      this.explanation_too_fast_to_follow,
      this.illustration_and_animation_not_interesting,
      this.video_quality_not_good,
      this.audio_not_clear,
      this.others,
    ]);
  }

  /** Period of the ask-a-tutor quota to the phrase that follows the remaining count. */
  get askDurationLocalize(): Map<AskDuration, string> {
    return new Map([
      [AskDuration.THIS_DAY, this.ask_duration_this_day],
      [AskDuration.THIS_MONTH, this.ask_duration_this_month],
      [AskDuration.THIS_WEEK, this.ask_duration_this_week],
      [AskDuration.THIS_YEAR, this.ask_duration_this_year],
    ]);
  }

  /** The message for a sign-in error code; any other code (or none) is an unknown error. */
  firebaseError(code: string | null | undefined): string {
    switch (code) {
      case "verifyPhoneNumberError":
        return this.verify_phone_number_error;
      case "invalidCredential":
      case "invalidPhoneNumber":
        return message("Invalid phone number format", "invalid_phone_number_format");
      case "firebaseAuth":
        return this.firebase_auth_exception;
      case "quotaExceeded":
        return this.quota_exceeded;
      case "apiNotAvailable":
        return this.api_not_available;
      default:
        return message("There is an error, please try again", "unknown_error");
    }
  }
}

function numbered(texts: readonly string[]): Map<string, string> {
  return new Map(texts.map((text, i) => [String(i + 1), text]));
}

/** Loads `AppLocalizations` for English and Vietnamese. */
export class AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  readonly kind = AppLocalizations.kind;

  isSupported(locale: Locale): boolean {
    return ["en", "vi"].includes(locale.languageCode);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  shouldReload(previous: LocalizationsDelegate<AppLocalizations>): boolean {
    return previous !== this;
  }
}
