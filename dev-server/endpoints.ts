// Where each endpoint lives: the member web base is `/m/`, the API base `/APIs/` (names in their exact case).
/** The brand word: it names uploaded member pictures and is sent with the rating links. */
export const BRAND = 'halvarin';

export const SERVER_BASE = '/m/';
export const SERVER2_BASE = '/APIs/';

export const endpoints = {
  validation: `${SERVER2_BASE}cust_validation_json_api.asp`,
  states: `${SERVER2_BASE}Get_allstate_json_api.asp`,
  cities: `${SERVER2_BASE}Get_allcity_json_api.asp`,
  otp: `${SERVER_BASE}Customer_registration_otp.asp`,
  registration: `${SERVER2_BASE}cust_registration_json_api.asp`,
  summary: `${SERVER2_BASE}get_points_json_api.asp`,
  signIn: `${SERVER_BASE}tavrinlogin_json.asp`,
  pointsHistory: `${SERVER_BASE}points_history_json.asp`,
  messages: `${SERVER_BASE}msg_history_json.asp`,
  coupons: `${SERVER_BASE}cpns_history_json.asp`,
  specials: `${SERVER_BASE}specials_json.asp`,
  redemption: `${SERVER2_BASE}burn_points_json_api.asp`,
  feedback: `${SERVER_BASE}feedback_json.asp`,
  photoUpload: '/projects/tavrinfileupload/fileupload1.php',
  photoFolder: '/projects/tavrinfileupload/uploads/',
  ratingApple: '/tavriniphone.jsp',
  ratingBlackBerry: '/tavrinbb.jsp',
  outbox: '/dev/outbox',
  feedbackReceived: '/dev/feedback',
  push: '/dev/push',
} as const;
