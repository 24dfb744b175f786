/*
 * Supplies the Vietnamese wording for the same point-of-sale app, with fixed phrases as readonly
 * fields and sentences with values as methods. Callers pass arguments in the order the English
 * class uses, and each template then places them where Vietnamese grammar wants them, often with
 * the count first. Numbers go through intText on the way in; names, prices and other strings are
 * inserted untouched. The object keeps no changing state, so calls don't depend on one another.
 */
import { intText } from '../../models/value_forms';
import { AppLocalizations } from './app_localizations';

/**
 * The members mirror the English class one for one, including parameters that this language leaves
 * unused. A text added to one class belongs in the other as well, or a screen that reads it would
 * have nothing to show after a language switch.
 */
export class AppLocalizationsVi extends AppLocalizations {
  /**
   * formatLanguageOf recognises "vi" and "vi_VN". With this code shortDateFormat writes day before
   * month, as in 07/03/2026, while currencyFormatFor gives Vietnamese the Czech money format, so a
   * price shown among these texts looks like "1 234,50 Kč".
   */
  readonly localeName = 'vi';

  /**
   * The sentence opens with the count although hours is the first parameter: (24, 3) reads as 3
   * receipts waiting for more than 24 hours. Follow the names, not the position in the text, when
   * editing.
   */
  eetReminderAging(hours: number, count: number): string {
    return `${intText(count)} hóa đơn đã chờ gửi hơn ${intText(hours)} giờ. Hãy kết nối máy tính tiền với internet và mở ứng dụng.`;
  }

  /**
   * Places the second argument first, then the first, then the third. With (40, 3, 48) the text
   * speaks of 3 receipts, over 40 hours of waiting and a limit of 48 hours.
   */
  eetReminderDeadline(hours: number, count: number, deadlineHours: number): string {
    return `${intText(count)} hóa đơn đã chờ hơn ${intText(hours)} giờ, sắp hết hạn luật định ${intText(deadlineHours)} giờ. Hãy gửi ngay.`;
  }

  /**
   * The text follows the parameter order here, limit first and count second, which is the reverse
   * of the count-first order in the two reminders before it.
   */
  eetReminderBreach(deadlineHours: number, count: number): string {
    return `Đã quá hạn luật định ${intText(deadlineHours)} giờ. Hóa đơn chưa gửi: ${intText(count)}. Hãy kết nối máy tính tiền với internet và gửi ngay.`;
  }

  // --- EET warnings, certificate errors and the write-off confirmation ---

  certErrorResult(detail: string): string {
    return `Lỗi chứng thư: ${detail}`;
  }
  /**
   * The figure 24 is fixed in this string. The 48-hour limit is likewise fixed in
   * offlineBreached48hWarning, statusOfflineSubtitle, helpOfflineQueueBody and
   * eetNotificationBody, so those four have to change together, and in step with their English
   * counterparts.
   */
  readonly offlineAgingWarning = 'Cảnh báo: Một số hóa đơn đã chờ gửi lên EET hơn 24 giờ!';
  readonly offlineBreached48hWarning =
    'NGHIÊM TRỌNG: Một số hóa đơn đã quá hạn luật định 48 giờ để gửi lên EET!';
  readonly statusOfflineSubtitle = 'Mất kết nối — hóa đơn sẽ được gửi trong vòng 48 giờ.';
  readonly helpOfflineQueueBody =
    'Khi không có internet, hóa đơn được lưu lại và tự động gửi khi có mạng trở lại. Chúng phải được gửi trong vòng 48 giờ.';
  /**
   * The limit is an argument here, unlike in the fixed warnings, so this confirmation follows the
   * value the caller works with. Vietnamese nouns have no plural form, so the count needs no
   * counterpart to the English "receipt(s)".
   */
  acknowledgeErrorsCount(count: number, deadlineHours: number): string {
    return `${intText(count)} hóa đơn sẽ không được ghi nhận trên EET và thời hạn ${intText(deadlineHours)} giờ sẽ không còn được theo dõi. Chỉ dùng cho hóa đơn thử nghiệm (Playground) hoặc hóa đơn đã được xử lý theo cách khác. Thao tác này được ghi vào nhật ký kiểm tra.`;
  }
  /**
   * Refers back to the receipts named by acknowledgeErrorsCount ("trong số đó", among those), so
   * it has to follow that text and give a share of the same total.
   */
  acknowledgeErrorsProduction(production: number): string {
    return `Chú ý: ${intText(production)} hóa đơn trong số đó thuộc môi trường thật (production).`;
  }
  /**
   * One template serves every number of days, because "ngày" stays the same after 1 and after 3.
   * The English version needs a separate branch for one day; here 1 simply reads "sau 1 ngày".
   */
  eetPreWarnBanner(days: number): string {
    return `Thanh toán sẽ bị khóa sau ${intText(days)} ngày. Hãy tải lên chứng thư EET dùng cho môi trường thật.`;
  }

  // --- Backup labels ---

  readonly autoBackupOff = 'Tắt';
  readonly autoBackupEvery6h = '6 giờ';
  readonly autoBackupEvery12h = '12 giờ';
  readonly autoBackupWeekly = 'Hàng tuần';
  readonly autoBackupDaily = 'Hàng ngày';
  /**
   * Written in lower case because the phrase can end up in the middle of the backupStale sentence,
   * after its colon.
   */
  readonly backupToday = 'hôm nay';
  readonly backupYesterday = 'hôm qua';
  backupDaysAgo(days: number): string {
    return `${intText(days)} ngày trước`;
  }
  /**
   * Uses the phrase and ignores the number, the opposite of the English version. With "9 ngày
   * trước" as relative it gives "Lần sao lưu gần nhất: 9 ngày trước." The caller therefore has to
   * prepare the phrase in Vietnamese, for instance with backupDaysAgo; a phrase from another
   * language would appear as it is.
   */
  backupStale(_days: number, relative: string): string {
    return `Lần sao lưu gần nhất: ${relative}. Bạn nên sao lưu ngay.`;
  }

  // --- Payment methods and roles ---

  readonly paymentMethodCashLabel = 'Tiền mặt';
  readonly paymentMethodCardLabel = 'Thẻ thanh toán';
  readonly paymentMethodBankQrLabel = 'Thanh toán QR';
  /**
   * The short labels repeat the long one where it is already brief, as for cash, and cut it down
   * elsewhere: card drops to "Thẻ" and the QR payment to "QR".
   */
  readonly paymentMethodCashShort = 'Tiền mặt';
  readonly paymentMethodCardShort = 'Thẻ';
  readonly paymentMethodBankQrShort = 'QR';
  readonly roleAdmin = 'Quản trị viên';
  readonly roleManager = 'Quản lý';
  readonly roleCashier = 'Thu ngân';

  // --- Units, categories and lines ---

  readonly unitPieces = 'cái';
  readonly unitHours = 'giờ';
  /**
   * The bracket keeps the Czech abbreviation, "ks" here and "hod" in unitLabelHours, while the
   * metric units explain themselves with their Vietnamese names.
   */
  readonly unitLabelPieces = 'cái (ks)';
  readonly unitLabelKilograms = 'kg (kilôgam)';
  readonly unitLabelGrams = 'g (gam)';
  readonly unitLabelLiters = 'l (lít)';
  readonly unitLabelMilliliters = 'ml (mililít)';
  readonly unitLabelMeters = 'm (mét)';
  readonly unitLabelHours = 'giờ (hod)';
  readonly categoryGeneral = 'Chung';
  readonly manualAmountLineName = 'Số tiền nhập tay';
  /**
   * Same output as in English, since both the abbreviation and the sign order are shared. The rate
   * comes without a percent sign, so "12" becomes "VAT 12%".
   */
  vatRateSuffix(rate: string): string {
    return `VAT ${rate}%`;
  }

  // --- Theme palettes ---

  readonly themePalettes = {
    classic_blue: { name: 'Xanh dương cổ điển', subtitle: 'Bảng màu mặc định, độ tương phản cao' },
    bistro_emerald: { name: 'Bistro Ngọc lục bảo', subtitle: 'Xanh lá tươi cho quán cà phê và bistro' },
    espresso_warm: { name: 'Espresso ấm', subtitle: 'Tông nâu ấm cho tiệm bánh và nhà hàng' },
    amber_gold: { name: 'Hổ phách thủ công', subtitle: 'Vàng ấm cho thợ thủ công, quầy hàng và dịch vụ' },
    midnight_amoled: { name: 'Nửa đêm AMOLED', subtitle: 'Đen tuyền (#000000) để tiết kiệm pin OLED tối đa' },
  };

  // --- Accessibility labels ---

  catalogTileSemantics(name: string, price: string): string {
    return `${name}, ${price}. Chạm hai lần để thêm vào giỏ.`;
  }
  catalogTileSemanticsInCart(name: string, price: string, quantity: string): string {
    // The quantity follows a label and a colon, "trong giỏ: 2", where English says "2 in cart". It
    // is inserted as given, so any unit must already be in the string.
    return `${name}, ${price}, trong giỏ: ${quantity}. Chạm hai lần để thêm, nhấn giữ để bớt.`;
  }
  themePaletteSemantics(name: string, selected: boolean): string {
    // The leading comma sits inside each alternative, so the theme name is followed by a short
    // pause when read aloud, whichever state applies.
    return `Giao diện ${name}${selected ? ', đã chọn' : ', chưa chọn'}`;
  }

  // --- The calm error dialog ---

  readonly actionFailedHeadline = 'Không thể hoàn tất thao tác.';
  /**
   * Promises that nothing was changed. It should accompany failures where that is true, and the
   * same goes for shiftActionFailedReassurance, pinSaveFailedReassurance and
   * startFailedReassurance.
   */
  readonly actionFailedReassurance = 'Không có gì bị thay đổi.';
  readonly actionFailedNextStep = 'Hãy thử lại. Nếu vẫn không được, hãy khởi động lại ứng dụng.';
  readonly friendlyErrorTechnicalDetails = 'Chi tiết kỹ thuật';
  readonly friendlyErrorCopyDetails = 'Sao chép chi tiết';
  readonly friendlyErrorDetailsCopied = 'Đã sao chép chi tiết kỹ thuật.';
  readonly close = 'Đóng';
  readonly moreInManual = 'Xem thêm trong hướng dẫn';
  readonly tryAgain = 'Thử lại';

  // --- The manual ---

  readonly manualTitle = 'Hướng dẫn';
  readonly back = 'Quay lại';
  manualTopicMissing(topicId: string): string {
    // The topic id is shown as received and is not translated, so the reader sees the same
    // identifier in both languages.
    return `Hướng dẫn chưa có chương ${topicId}.`;
  }

  // Register input, receipt texts and bank payments.
  readonly returnManualAmountLabel = 'Trả hàng (nhập tiền tay)';
  /**
   * Ends in a space on purpose, like bankQrMessagePrefix and convertedToIban, because the text
   * that follows is joined on directly. An editor that strips trailing blanks inside strings would
   * glue the two together.
   */
  readonly returnLinePrefix = 'Trả lại: ';
  readonly receiptEmailIntro = 'Biên lai điện tử (xem & tải PDF):';
  readonly receiptQrTooManyItems =
    'Hóa đơn có quá nhiều mặt hàng để tạo liên kết QR. Vui lòng dùng Chia sẻ PDF hoặc Email.';
  readonly bankQrMessagePrefix = 'Thanh toán ';
  readonly accountNumberCaption = 'Số tài khoản';
  /**
   * "Phía trên" (above) relies on the store details being higher up on the same screen, so moving
   * that section calls for new wording.
   */
  readonly tipQrNeedsIban = 'Trước tiên hãy nhập IBAN hợp lệ ở phần Thông tin cửa hàng phía trên.';

  // Backup

  readonly backupAlertTitle = 'Sao lưu tự động không thành công';
  /**
   * Names the group of alerts, while backupAlertTitle is the heading of a single failure. Keep
   * this one general enough to cover the different causes listed below.
   */
  readonly backupAlertChannelName = 'Cảnh báo sao lưu';
  readonly backupAlertChannelDescription = 'Cảnh báo khi sao lưu tự động liên tục thất bại.';
  readonly backupAlertFolderUnavailable = 'Thư mục sao lưu không khả dụng. Mở Cài đặt và chọn lại thư mục.';
  readonly backupAlertStorageFull =
    'Thư mục sao lưu đã đầy. Hãy giải phóng dung lượng hoặc giữ ít bản sao lưu hơn.';
  readonly backupAlertMissingPassphrase =
    'Thiếu mật khẩu cho bản sao lưu được mã hóa. Mở Cài đặt và nhập lại mật khẩu.';
  readonly backupAlertAuthRequired =
    'Sao lưu lên Google Drive đã tạm dừng. Mở Cài đặt và kết nối lại tài khoản Google.';
  readonly backupAlertQuotaExceeded =
    'Google Drive đã đầy (dùng chung với Gmail và Ảnh). Hãy giải phóng dung lượng hoặc giữ ít bản sao lưu hơn.';

  /**
   * Gives the number of failures in a row, not a total, so the caller's count has to start again
   * after a backup that succeeds.
   */
  backupAlertFailedTimes(count: number): string {
    return `Sao lưu thất bại ${intText(count)}× liên tiếp. Mở Cài đặt và kiểm tra sao lưu.`;
  }

  readonly backupFolderPathPrompt = 'Nhập đường dẫn đầy đủ của thư mục sao lưu:';
  // Status and access.
  readonly cancel = 'Hủy';
  readonly apply = 'Áp dụng';
  readonly continueLabel = 'Tiếp tục';
  readonly enterRegisterPin = 'Nhập PIN máy tính tiền';
  readonly adminPinRequired = 'Cần PIN quản trị viên';
  readonly managerPinRequired = 'Cần PIN quản lý / quản trị viên';
  enterCashierPin(name: string): string {
    return `Nhập PIN thu ngân: ${name}`;
  }
  readonly insufficientRole = 'Vai trò của bạn không đủ quyền cho thao tác này.';
  readonly authorizedStaffAccount = 'Tài khoản nhân viên được phép';
  /**
   * The 4–8 digit range also appears in setNewPinBody, newPinLabel and pinFormatError. Keep the
   * four in agreement with one another and with the English texts, or users are told different
   * rules.
   */
  readonly numericPinLabel = 'PIN số (4–8 chữ số)';
  readonly invalidPinCode = 'Mã PIN không đúng';
  /**
   * Puts the remaining time in seconds without converting it: 90 is shown as 90 "giây", not as a
   * minute and a half.
   */
  pinLockoutCountdown(seconds: number): string {
    return `Quá nhiều lần thử sai. Hãy thử lại sau ${intText(seconds)} giây.`;
  }
  readonly guardTitle = 'Chọn thu ngân và ca làm việc';
  readonly guardSelectCashier = '1. Chọn thu ngân';
  readonly guardOpenShift = '2. Mở ca làm việc';
  readonly initialCashFloat = 'Tiền mặt đầu ca';
  readonly continueWithoutShift = 'Tiếp tục không mở ca';
  readonly openShiftAndContinue = 'Mở ca và tiếp tục';
  readonly invalidNonNegativeAmount = 'Nhập số tiền hợp lệ không âm';
  readonly shiftActionFailedHeadline = 'Không thể hoàn tất thao tác với ca.';
  readonly shiftActionFailedReassurance = 'Không có gì thay đổi; ca vẫn ở trạng thái như trước.';
  eetErrorWarning(count: number): string {
    return `${intText(count)} hóa đơn bị EET từ chối! Hãy kiểm tra và gửi lại trong Tổng kết.`;
  }
  /**
   * Combines a total with the age of one receipt: "cũ nhất" (oldest) marks hours as belonging to
   * the earliest rejection, not to each of them.
   */
  eetErrorWarningAged(count: number, hours: number): string {
    return `${intText(count)} hóa đơn bị EET từ chối, cũ nhất ${intText(hours)} giờ trước. Hãy gửi lại hoặc xử lý trong Tổng kết.`;
  }
  readonly eetNotificationTitle = 'Bật thông báo EET?';
  readonly eetNotificationBody =
    'Khi mất internet và hóa đơn chờ gửi, chúng tôi sẽ nhắc bạn trước thời hạn pháp lý 48 giờ, kể cả khi ứng dụng đóng. Chúng tôi không gửi thông báo nào khác.';
  readonly notNow = 'Để sau';
  readonly turnOn = 'Bật';
  unsentBlocksEnvironmentChange(count: number): string {
    return `Không thể chuyển môi trường EET cho đến khi mọi giao dịch được gửi tới EET (chưa gửi: ${intText(count)}). Hãy gửi chúng trước hoặc xử lý lỗi.`;
  }
  /**
   * Limited to sales under the current DIČ, whereas the environment message speaks of every sale
   * and the unit message of that unit's own. The count passed in must be taken over the same set,
   * or the figure contradicts the sentence.
   */
  unsentBlocksDicChange(count: number): string {
    return `Không thể đổi mã số thuế (DIČ) cho đến khi mọi giao dịch theo DIČ hiện tại được gửi tới EET (chưa gửi: ${intText(count)}). Hãy gửi chúng trước hoặc xử lý lỗi.`;
  }
  unsentBlocksUnitDelete(count: number): string {
    return `Không thể xóa đơn vị này cho đến khi mọi giao dịch của nó được gửi tới EET (chưa gửi: ${intText(count)}). Hãy gửi chúng trước hoặc xử lý lỗi.`;
  }
  readonly supportMailSubject = 'Hỗ trợ Vudiroz';
  readonly supportMailPrompt =
    'Vui lòng mô tả vấn đề hoặc câu hỏi (không kèm dữ liệu cá nhân của khách hàng):';
  /**
   * Prints the address inside the message so that the user can still write by hand when no mail
   * app opens. The full stop directly after it belongs to the sentence, not to the address.
   */
  supportMailFailed(address: string): string {
    return `Không mở được ứng dụng e-mail. Hãy viết tới ${address}.`;
  }
  readonly copyAddress = 'Sao chép địa chỉ';
  readonly copiedToClipboard = 'Đã sao chép vào bộ nhớ tạm';
  readonly helpTooltip = 'Trợ giúp';
  readonly gotIt = 'Đã hiểu';
  readonly ibanFieldLabel = 'Tài khoản ngân hàng / IBAN (cho thanh toán QR)';
  readonly convertedToIban = 'Đã chuyển thành IBAN: ';
  readonly newSale = 'Giao dịch mới';
  readonly receiptLabel = 'Hóa đơn';
  readonly totalLabel = 'Tổng cộng';
  readonly tipTitle = 'Tiền boa';
  readonly noTip = 'Không boa';
  readonly customTip = 'Số tiền khác';
  readonly tipAmountLabel = 'Số tiền boa';
  readonly fullTaxDocTitle = 'Hóa đơn thuế đầy đủ';
  readonly customerName = 'Tên khách hàng';
  readonly customerDic = 'Mã số thuế khách hàng (DIČ)';
  // App root and lock screen.
  readonly lockScreenTitle = 'Nhập mã PIN máy tính tiền';
  readonly biometricsTooltip = 'Sinh trắc học';
  readonly deleteTooltip = 'Xóa';
  readonly forgotPin = 'Quên mã PIN?';
  readonly pinRecoveryTitle = 'Khôi phục mã PIN';
  readonly pinGuidanceIntro = 'Để bảo vệ máy tính tiền, không thể đặt lại mã PIN mà không xác minh.';
  readonly pinGuidanceAdmin = '• Hãy nhờ quản trị viên đổi hoặc tắt mã PIN trong Cài đặt.';
  readonly pinGuidanceBackup =
    '• Khôi phục bản sao lưu JSON không xóa mã PIN — nó khôi phục mã PIN đã đặt khi tạo bản sao lưu.';
  readonly biometricFailed = 'Xác minh sinh trắc học thất bại.';
  /**
   * Differs from biometricLockedOut in what the user can do: this one says the device offers no
   * biometrics, the other that waiting may help. Swapping them would send the user the wrong way.
   */
  readonly biometricUnavailable = 'Sinh trắc học không khả dụng trên thiết bị này.';
  readonly biometricLockedOut = 'Sinh trắc học tạm thời bị khóa sau quá nhiều lần thử.';
  readonly noPinConfigured = 'Chưa đặt mã PIN. Hãy đặt mã PIN để mở khóa.';
  readonly enterPin = 'Nhập PIN';
  readonly setUpPin = 'Đặt mã PIN';
  readonly unlockWithBiometrics = 'Mở khóa bằng sinh trắc học';
  readonly tapFingerprintToUnlock = 'Chạm vào biểu tượng vân tay để mở khóa';
  readonly setNewPinTitle = 'Đặt mã PIN mới';
  /**
   * Covers the state where the lock is switched on but no PIN is stored, with a restored backup as
   * the example. There is nothing to compare an entry with then, so the text asks for a new PIN
   * instead of the old one.
   */
  readonly setNewPinBody =
    'Khóa PIN đang bật nhưng chưa lưu mã PIN (ví dụ sau khi khôi phục bản sao lưu). Hãy đặt mã PIN 4–8 chữ số để mở khóa.';
  readonly savePinAndUnlock = 'Lưu PIN và mở khóa';
  readonly backToPin = 'Quay lại nhập PIN';
  readonly newPinLabel = 'Mã PIN mới (4–8 chữ số)';
  readonly confirmPinLabel = 'Xác nhận PIN';
  readonly pinFormatError = 'Mã PIN phải có 4–8 chữ số';
  readonly pinMismatchError = 'Các mã PIN không khớp';
  readonly pinSaveFailedHeadline = 'Không thể lưu mã PIN.';
  readonly pinSaveFailedReassurance = 'Mã PIN không thay đổi. Máy tính tiền vẫn như trước.';
  readonly pinSaveFailedNextStep = 'Nhập lại mã PIN và chạm lưu. Nếu không được, hãy khởi động lại ứng dụng.';
  readonly biometricReason = 'Mở khóa máy tính tiền để tiếp tục';
  readonly uncaughtErrorHint = 'Đã xảy ra lỗi. Các giao dịch đã lưu vẫn an toàn; vui lòng thử lại thao tác.';
  readonly errorPanelTitle = 'Không thể hiển thị phần này';
  readonly errorPanelBody = 'Các giao dịch đã lưu vẫn an toàn. Hãy quay lại hoặc khởi động lại ứng dụng.';
  readonly startFailedHeadline = 'Không thể khởi động máy tính tiền.';
  readonly startFailedReassurance = 'Các giao dịch đã lưu vẫn an toàn; không có gì bị thay đổi.';
  readonly startFailedNextStep = 'Hãy kiểm tra Vudiroz vẫn đang chạy trên máy tính này rồi thử lại.';
  readonly wizardWelcome = 'Chào mừng đến với Vudiroz';
  readonly wizardLanguageTitle = 'Chọn ngôn ngữ';
  readonly registerStandInTitle = 'Máy tính tiền';
  readonly registerStandInAmount = 'Số tiền';
  readonly registerStandInDialog = 'Chi tiết';
  readonly lockRegister = 'Khóa';
}
