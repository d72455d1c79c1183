// Every colour the screens draw with, each value under one name: semantic names where a colour has one role,
// palette names where it serves several. Nothing else in the app writes a colour literal.

// ---------------------------------------------------------------- text

export const text = '#333333';
export const secondaryText = '#666666';
export const dimText = '#999999';
/** A tab label that is not selected. */
export const unselectedText = '#777777';
/** The answers of the sign-up form's questions. */
export const answerText = '#AAAAAA';
/** The list footer's text and its dividers. */
export const faintText = '#BABABA';
/** A field that shows a choice not made yet. */
export const placeholderText = '#BBBBBB';

// ---------------------------------------------------------------- accents and states

export const accent = '#FFC94D';
export const danger = '#F44336';
/** The app's light blue: tab badges, links and buttons of the sign-up form. */
export const primary = '#03A9F4';
/** A ticked choice, an order in the batch, the customer's end of a route. */
export const positive = '#4CAF50';
/** The shop's end of a route on the way to it. */
export const amber = '#FFB300';
/** The sign-in page's "获取验证码". */
export const codeOrange = '#F5AA00';
/** The sign-in page's agreement links. */
export const linkAccent = '#E9A50B';
export const accentButtonShadow = 'rgba(245, 170, 0, 0.25)';
/** The agreement page's links and its "同意" button. */
export const agreementAccent = 'rgba(18, 203, 119, 0.98)';
/** "退出登录" and the "申请注销" button of the account pages. */
export const accountDanger = '#FF623E';
/** A permission that is granted ("已开启"). */
export const permissionOn = '#12CB77';
/** A permission still to be allowed ("去设置"). */
export const permissionAsk = '#35BDF5';

// ---------------------------------------------------------------- lines and marks

export const divider = '#F0F0F0';
/** The lines inside an order card and the joins of its route. */
export const cardLine = '#E0E0E0';
/** The underline of a form field. */
export const fieldLine = '#EEEEEE';
export const buttonBorder = '#E5E5E5';
/** A check box that is not ticked. */
export const uncheckedMark = '#BDBDBD';
/** A route dot or batch mark that is not the current one. */
export const inactiveMark = '#C8C8C8';
/** The route map: the legs the rider rides (to the shop, or to the customer) and the rider's dot. */
export const riderRoute = '#2196F3';
/** The route map: the leg from the shop to the customer. */
export const shopRoute = '#FF9800';
/** The halo around the rider's dot on the route map. */
export const riderHalo = 'rgba(3, 169, 244, 0.22)';
/** The route map's ground while its tiles load, or where they cannot. */
export const mapGround = '#F2EFE9';

// ---------------------------------------------------------------- surfaces

export const white = '#FFFFFF';
export const black = '#000000';
/** Dark buttons and badges, and the text of the pale grey buttons. */
export const charcoal = '#434242';
/** Light grey on a dark ground: the location banner's second line, the spinner. */
export const paleGrey = '#D6D6D6';
/** The batch button while batch delivery is off. */
export const idleButton = '#E8E8E8';
/** The pale grey buttons of an order card and the line under its header. */
export const lightFill = '#F2F2F2';
/** The chosen row of the work page's area and campus lists. */
export const chosenRow = '#FFD27E';
/** The empty-list panel and the search field. */
export const paleFill = '#F2F3F5';
/** The band between the sections of a form. */
export const sectionGap = '#F5F5F5';
/** Behind pages of cards and the sign-in page's fields. */
export const pageBackground = '#F5F6F8';
export const agreementCard = '#F5F7FB';
export const agreementDeclineButton = '#F6F6F6';
/** The phone rows of the contact dialog. */
export const phoneRow = '#F6F7F9';
/** The remark box of an order card. */
export const remarkBackground = '#F7F7F7';
/** The selected shop list of the filter drawer. */
export const selectedChip = '#F0F0F0';
/** The filter drawer's lower area and the muted marks on it. */
export const drawerShade = 'rgba(20, 20, 20, 0.72)';
export const drawerShadeText = '#8A8A8A';
export const drawerShadeBar = 'rgba(255, 255, 255, 0.08)';
/** The safety notice over an order's route map. */
export const noticeBackground = '#FFF1E6';
/** The safety notice's text and the order sheet's income. */
export const noticeText = '#FF5A1F';

// ---------------------------------------------------------------- overlays and shadows

export const barrier = 'rgba(0, 0, 0, 0.54)';
/** The confirmation alert's barrier and the location banner's shadow. */
export const lightShade = 'rgba(0, 0, 0, 0.2)';
export const toastBackground = 'rgba(0, 0, 0, 0.87)';
export const tipBackground = '#9E9E9E';
export const loadingBackground = 'rgba(0, 0, 0, 0.85)';
export const spinnerFrame = 'rgba(255, 255, 255, 0.5)';
export const bannerBackground = 'rgba(30, 30, 30, 0.86)';
export const cardShadow = 'rgba(0, 0, 0, 0.05)';
export const barShadow = 'rgba(0, 0, 0, 0.04)';

// ---------------------------------------------------------------- the confirmation alert (iOS look)

export const alertAction = '#007AFF';
export const alertBackground = 'rgba(248, 248, 248, 0.96)';
export const alertHairline = 'rgba(60, 60, 67, 0.29)';

// ---------------------------------------------------------------- earnings records

/** Money that came through: a withdrawal not failed, a profit share. */
export const paidGreen = '#12CB77';
/** The notice band over the withdrawal records. */
export const noticeBlue = '#5DB6F2';

// ---------------------------------------------------------------- wallet

/** The warm top of the rider's own page, fading into the page background. */
export const myPageTop = '#FFF1CF';
/** The "确定" of the customer-service dialog: yellow at the top to orange at the bottom. */
export const confirmTop = '#FFD54F';
export const confirmBottom = '#FF9800';
/** The balance card of the account page. */
export const balanceCardStart = '#FFE08A';
export const balanceCardEnd = '#FFC94D';
/** A bill's time and the label of delivery income. */
export const billGrey = '#A19B9B';
/** Today's expected expenditure. */
export const payoutRed = '#E9270C';
/** The withdrawal page: its bar and the ground under its card. */
export const withdrawRed = '#F2625A';
export const withdrawGround = '#FDEEEC';
/** The "全部提现" link. */
export const link = '#2F7CF6';
/** The withdrawal page's "确定提现" and the Alipay account page's "解绑当前账号". */
export const orangeButton = '#FF8F1F';
/** The Alipay account page's "绑定新的账号". */
export const redButton = '#F0443A';
/** The bar of the withdrawal result. */
export const resultBar = '#E3F2FD';
/** The result page's "完成". */
export const amberButton = '#FFB300';
