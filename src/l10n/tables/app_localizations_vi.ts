/*
 * Supplies the Vietnamese wording of a cash register app, from checkout, receipts and EET
 * reporting to backups, staff access, settings, the setup wizard and the guided tour. Fixed
 * sentences are readonly fields, sentences that need a number, name or amount are methods, and
 * larger screens get one nested object that mixes strings with small functions. Counted phrases go
 * to viPlural as a template holding `#`, while other numbers usually pass through intText first.
 * Amounts, dates and names are inserted exactly as given. A few fields are built from limit
 * amounts read off the instance during construction, so the base class must have those ready
 * before these initialisers run.
 */
import { RECEIPT_SCREEN_TEXTS_VI } from '../receipt_texts';
import { intText } from '../../models/value_forms';
import { viPlural } from '../plural';
import { AppLocalizations, type SummaryTexts } from './app_localizations';

/**
 * Holds no changing state: the fields are set once during construction, in the order written,
 * after the base constructor has returned, and the methods only compose and return strings. No
 * member carries `override`, so a misspelt name would compile as an additional member unless the
 * base class demands the right one as abstract. When renaming or adding a text, compare it with
 * the base class and not just with the compiler's silence.
 */
export class AppLocalizationsVi extends AppLocalizations {
  /**
   * The standard two-letter language code for Vietnamese. It has to name the same language as the
   * texts below, whatever a caller uses it for.
   */
  readonly localeName = 'vi';

  /**
   * Note the argument order: hours first, then the number of receipts. Both are plain numbers, so
   * swapping them compiles and simply yields a wrong sentence. With hours 24 and count 3, the
   * template says "hơn 24 giờ" and 3 is handed to viPlural as the count.
   */
  eetReminderAging(hours: number, count: number): string {
    // Only `other` is given because Vietnamese nouns do not change with number, so one form serves
    // 1 as well as 20. The count is not interpolated here: the template keeps `#` in its place and
    // the number travels as the first argument. The other plural calls in this class follow the
    // same pattern.
    return viPlural(count, {
      other: `# hóa đơn đã chờ gửi hơn ${intText(hours)} giờ. Hãy kết nối máy tính tiền với internet và mở ứng dụng.`,
    });
  }

  /**
   * Unlike eetReminderAging, this also names the legal limit, so it takes two hour values with the
   * count between them. For (40, 2, 48) the waiting time 40 and the limit 48 are written into the
   * template by intText, and 2 goes to viPlural for the `#`. Swapping the outer arguments would
   * claim a 48-hour wait against a 40-hour limit.
   */
  eetReminderDeadline(hours: number, count: number, deadlineHours: number): string {
    return viPlural(count, {
      other: `# hóa đơn đã chờ hơn ${intText(hours)} giờ, sắp hết hạn luật định ${intText(deadlineHours)} giờ. Hãy gửi ngay.`,
    });
  }

  /**
   * Here the deadline comes first and the count second, so the order differs from the two
   * reminders above. The number stands after a colon instead of before a noun, so no plural form
   * is needed and intText is enough: (48, 3) ends up as a 48-hour limit with "chưa gửi: 3".
   */
  eetReminderBreach(deadlineHours: number, count: number): string {
    return `Đã quá hạn luật định ${intText(deadlineHours)} giờ. Hóa đơn chưa gửi: ${intText(count)}. Hãy kết nối máy tính tiền với internet và gửi ngay.`;
  }

  // --- EET warnings, certificate errors and the write-off confirmation ---

  certErrorResult(detail: string): string {
    // The detail is appended as it stands, without translation or shortening, so its language and
    // length are decided by the caller.
    return `Lỗi chứng thư: ${detail}`;
  }
  /**
   * The 24 hours are part of the fixed text, while eetReminderAging takes its hours as an
   * argument. If the threshold that triggers this warning changes, this sentence has to be edited
   * by hand.
   */
  readonly offlineAgingWarning = 'Cảnh báo: Một số hóa đơn đã chờ gửi lên EET hơn 24 giờ!';
  /**
   * The 48-hour limit is written out here and again in statusOfflineSubtitle,
   * helpOfflineQueueBody, the notification texts and the EET guide, whereas the reminder methods
   * receive it as a number. A new limit therefore means searching the class for 48 as well as
   * changing the value that is passed in.
   */
  readonly offlineBreached48hWarning =
    'NGHIÊM TRỌNG: Một số hóa đơn đã quá hạn luật định 48 giờ để gửi lên EET!';
  readonly statusOfflineSubtitle = 'Mất kết nối — hóa đơn sẽ được gửi trong vòng 48 giờ.';
  /**
   * Promises two things to the user: receipts made offline are kept, and they are sent on their
   * own once the connection is back. Keep both halves true if the sending behaviour changes, since
   * staff rely on them to continue selling without a network.
   */
  readonly helpOfflineQueueBody =
    'Khi không có internet, hóa đơn được lưu lại và tự động gửi khi có mạng trở lại. Chúng phải được gửi trong vòng 48 giờ.';
  /**
   * The wording spells out the consequences before the user agrees: the receipts will not be
   * registered with EET, their deadline is no longer watched, and the step goes into the audit
   * log. It also limits the use to test receipts or ones settled in another way. Treat these as
   * the terms of the confirmation, not as decoration, when shortening the text.
   */
  acknowledgeErrorsCount(count: number, deadlineHours: number): string {
    return viPlural(count, {
      other: `# hóa đơn sẽ không được ghi nhận trên EET và thời hạn ${intText(deadlineHours)} giờ sẽ không còn được theo dõi. Chỉ dùng cho hóa đơn của môi trường thử nghiệm hoặc hóa đơn đã được xử lý theo cách khác. Thao tác này được ghi vào nhật ký kiểm tra.`,
    });
  }
  /**
   * Reads "trong số đó", meaning "of those", so it only makes sense after acknowledgeErrorsCount,
   * with production being a part of that count. With 5 rejected receipts, 2 of them from the live
   * environment, the pair speaks of 5 and then of 2. Nothing here drops the sentence for zero;
   * that choice lies with the caller.
   */
  acknowledgeErrorsProduction(production: number): string {
    return viPlural(production, {
      other: 'Chú ý: # hóa đơn trong số đó thuộc môi trường chính thức.',
    });
  }
  /**
   * Counts the days left before payments are locked, not the days already passed. The sentence has
   * no special form for zero or one day, so 1 is put into the same template as 14.
   */
  eetPreWarnBanner(days: number): string {
    return viPlural(days, {
      other: 'Thanh toán sẽ bị khóa sau # ngày. Hãy tải lên chứng thư EET chính thức.',
    });
  }

  // --- Backup labels ---

  readonly autoBackupOff = 'Tắt';
  /**
   * The two interval labels, 6 and 12 hours, carry their number in the text. A new interval needs
   * a label of its own, because nothing here builds one from a number.
   */
  readonly autoBackupEvery6h = '6 giờ';
  readonly autoBackupEvery12h = '12 giờ';
  readonly autoBackupWeekly = 'Hằng tuần';
  readonly autoBackupDaily = 'Hằng ngày';
  readonly backupToday = 'hôm nay';
  readonly backupYesterday = 'hôm qua';
  /**
   * Meant for ages beyond yesterday, since backupToday and backupYesterday hold the words for the
   * two nearest days. The method does not switch to them by itself: a value of 1 still gives the
   * "# ngày trước" form.
   */
  backupDaysAgo(days: number): string {
    return viPlural(days, { other: '# ngày trước' });
  }
  /**
   * The age is expressed through the day count alone. The second argument takes no part in the
   * sentence, which its leading underscore signals; it keeps the position that callers fill with a
   * relative wording such as the one from backupDaysAgo.
   */
  backupStale(days: number, _relative: string): string {
    return viPlural(days, { other: 'Bản sao lưu gần nhất cách đây # ngày. Nên sao lưu.' });
  }

  // --- Payment methods and roles ---

  readonly paymentMethodCashLabel = 'Tiền mặt';
  readonly paymentMethodCardLabel = 'Thẻ thanh toán';
  readonly paymentMethodBankQrLabel = 'Thanh toán QR';
  /**
   * The short labels stand beside the longer ones above. Cash has the same wording in both, while
   * card and QR are cut down, so a change to the cash wording has to be made in both places.
   */
  readonly paymentMethodCashShort = 'Tiền mặt';
  readonly paymentMethodCardShort = 'Thẻ';
  readonly paymentMethodBankQrShort = 'Mã QR';
  readonly roleAdmin = 'Quản trị viên';
  readonly roleManager = 'Quản lý';
  readonly roleCashier = 'Thu ngân';

  // --- Units, categories and lines ---

  readonly unitPieces = 'cái';
  readonly unitHours = 'giờ';
  /**
   * The part in brackets, "ks" here and "hod" for hours, is the Czech unit abbreviation and is
   * left untranslated. The plain unitPieces and unitHours carry only the Vietnamese word, so the
   * two sets are not interchangeable.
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
   * The percent sign is added here, so the rate must come without one: "21" becomes "GTGT 21%",
   * while "21%" would show the sign twice. The rate is a string, which leaves its number format to
   * the caller.
   */
  vatRateSuffix(rate: string): string {
    return `GTGT ${rate}%`;
  }

  // --- Theme palettes ---

  readonly themePalettes = {
    classic_blue: { name: 'Xanh POS cổ điển', subtitle: 'Bảng màu mặc định, độ tương phản cao' },
    bistro_emerald: { name: 'Xanh Ngọc Bistro', subtitle: 'Xanh lá tươi cho quán cà phê và bistro' },
    espresso_warm: { name: 'Nâu Espresso ấm', subtitle: 'Tông nâu ấm cho tiệm bánh và nhà hàng' },
    amber_gold: { name: 'Vàng Hổ Phách', subtitle: 'Vàng ấm cho thợ thủ công, quầy hàng và dịch vụ' },
    midnight_amoled: {
      name: 'Đen tuyền AMOLED',
      subtitle: 'Đen tuyền (#000000) để tiết kiệm pin OLED tối đa',
    },
  };

  // --- Accessibility labels ---

  catalogTileSemantics(name: string, price: string): string {
    // For a screen reader, so it describes a double tap, the gesture that activates an element
    // while such a reader is on. The visible catalogTileHint says a single tap for the same
    // action; do not align the two wordings.
    return `${name}, ${price}. Chạm hai lần để thêm vào giỏ.`;
  }
  catalogTileSemanticsInCart(name: string, price: string, quantity: string): string {
    // Adds the quantity in the cart and the long press that takes one away, which only makes sense
    // once the item is in the cart. The quantity is a string, so fractional amounts or a unit can
    // be written in by the caller.
    return `${name}, ${price}, trong giỏ: ${quantity}. Chạm hai lần để thêm, nhấn giữ để bớt.`;
  }
  readonly catalogTileHint = 'Chạm để thêm vào giỏ.';
  catalogTileHintInCart(quantity: string): string {
    // The visible counterpart of catalogTileSemanticsInCart. It leaves out name and price and
    // speaks of a plain tap, where the spoken version says double tap.
    return `Trong giỏ: ${quantity}. Chạm để thêm, nhấn giữ để bớt.`;
  }
  themePaletteSemantics(name: string, selected: boolean): string {
    // Both states are spelled out, so a listener hears "chưa chọn" for an unselected palette
    // instead of having to infer it from silence. Each branch brings its own leading comma and
    // space.
    return `${name}, giao diện${selected ? ', đã chọn' : ', chưa chọn'}`;
  }

  // --- The calm error dialog ---

  readonly actionFailedHeadline = 'Không thể hoàn tất thao tác.';
  /**
   * A promise about data: it tells the user that nothing was changed. It fits only failures where
   * the operation left no trace, so an action that may have been half done needs its own wording,
   * as the payment texts further down have.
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

  // Register input, receipt texts and bank payments.
  readonly returnManualAmountLabel = 'Trả hàng (nhập tiền tay)';
  /**
   * The trailing space belongs to the text, because the item name is meant to follow directly.
   * Trimming it would glue the two together.
   */
  readonly returnLinePrefix = 'Trả lại: ';
  readonly receiptEmailIntro = 'Biên lai điện tử (xem & tải PDF):';
  /**
   * The limit comes from the way the QR receipt works: as qrReceiptScanHint explains, the data
   * sits inside the link itself, so a long list of items makes a link too big for the code. The
   * text therefore points to sharing the PDF or to email.
   */
  readonly receiptQrTooManyItems =
    'Hóa đơn có quá nhiều mặt hàng để tạo liên kết QR. Vui lòng dùng Chia sẻ PDF hoặc Email.';
  /**
   * Ends with a space because it is the beginning of a payment message and something is expected
   * to be joined on behind it.
   */
  readonly bankQrMessagePrefix = 'Thanh toán ';
  readonly accountNumberCaption = 'Số tài khoản';
  readonly tipQrNeedsIban = 'Trước tiên hãy nhập IBAN hợp lệ ở phần Thông tin cửa hàng phía trên.';

  // Checkout.

  readonly enterAmountToPay = 'Nhập số tiền cần thanh toán.';
  unitBlockedNoProductionCert(name: string): string {
    // Says that both payment and voiding are locked for this unit, not just the sale. The unit
    // name is set in straight quotes so that a name of several words stays recognisable inside the
    // sentence.
    return `Đơn vị ghi nhận "${name}" không có chứng thư EET chính thức hợp lệ. Thanh toán và hủy bị khóa cho đến khi bạn tải chứng thư lên.`;
  }
  readonly paymentsLockedClockWrong = 'Thanh toán bị khóa: đồng hồ thiết bị bị sai';
  readonly eetStateCheckFailed = 'Không kiểm tra được trạng thái EET. Hãy thử lại.';
  /**
   * Covers the case where the card was already charged before the receipt existed. The receipt is
   * issued without asking for money again, and the text says so to stop the cashier from repeating
   * the charge.
   */
  readonly alreadyPaidByCard =
    'Giao dịch này đã được thanh toán bằng thẻ. Hóa đơn được xuất mà không cần thanh toán lại.';
  /**
   * The card payment is refused at the start when its record cannot be written to storage. The
   * sentence must therefore make clear that no charge has begun, and it offers the two ways on:
   * free some space or take another payment method.
   */
  readonly cardMarkerNotSaved =
    'Không thể bắt đầu thanh toán thẻ: ứng dụng không lưu được bản ghi thanh toán. Hãy kiểm tra dung lượng trống của thiết bị và thử lại, hoặc chọn phương thức thanh toán khác.';
  /**
   * Switching to cash does not finish the sale. The text asks for another press on the payment
   * button, so it must be shown while the sale is still open.
   */
  readonly switchedToCash = 'Đã chuyển sang thanh toán tiền mặt. Nhấn Thanh toán để hoàn tất.';
  readonly cardPaymentDeclined =
    'Thanh toán thẻ không thành công. Hãy thử lại hoặc chọn phương thức thanh toán khác.';
  readonly configureIbanFirst = 'Vui lòng nhập tài khoản ngân hàng / IBAN trong Cài đặt trước.';
  readonly returnReceiptNote = 'Trả hàng';
  readonly offlineSaleNotice = 'Không có kết nối: hóa đơn đã được lưu và sẽ tự động gửi lên EET.';
  /**
   * First of three outcome groups after taking a payment: not saved, saved, and unclear. They
   * differ in what happened to the cart and in whether trying again is right, so headline,
   * reassurance and next step must be used from the same group. Mixing them could lead to a
   * customer being charged twice or a sale going unrecorded.
   */
  readonly paymentNotSavedHeadline = 'Hóa đơn chưa được lưu';
  readonly paymentNotSavedReassurance = 'Giỏ hàng không thay đổi và không có gì được ghi vào máy tính tiền.';
  /**
   * The customer may have paid by card or QR although the receipt was not stored, so the
   * instruction separates taking the money from saving the record: press "Thử lại" but do not
   * charge again. The quoted words equal the tryAgain label and should change along with it.
   */
  readonly paymentNotSavedNextStep =
    'Hãy thử lại. Nếu khách đã thanh toán bằng thẻ hoặc mã QR, đừng thu tiền lần nữa, chỉ cần nhấn “Thử lại”. Nếu vẫn không được, hãy khởi động lại ứng dụng và ghi riêng số tiền đã thanh toán.';
  /**
   * The sale is on record here and only its display failed. For that reason the next step forbids
   * issuing it again and sends the cashier to the daily summary, the opposite of the advice in the
   * not-saved group.
   */
  readonly paymentSavedHeadline = 'Hóa đơn đã được lưu';
  readonly paymentSavedReassurance = 'Giao dịch đã được ghi, chỉ là không hiển thị được hóa đơn.';
  readonly paymentSavedNextStep = 'Đừng xuất lại. Bạn sẽ tìm thấy nó trong Tổng kết ngày.';
  readonly paymentUnclearHeadline = 'Chúng tôi không chắc hóa đơn đã được lưu hay chưa';
  /**
   * Unlike in the not-saved case, the cart has been emptied here, so the sale cannot simply be
   * repeated by pressing the button again. The message has to mention this, or the cashier would
   * wonder where the items went.
   */
  readonly paymentUnclearReassurance =
    'Máy tính tiền không kiểm tra được giao dịch đã được ghi hay chưa. Giỏ hàng đã được xóa cho an toàn.';
  /**
   * Fixes the order of the steps: look for the sale in the daily summary first, and take a payment
   * again only if it is missing there.
   */
  readonly paymentUnclearNextStep =
    'Trước khi thanh toán lại, hãy mở Tổng kết ngày và kiểm tra xem giao dịch có ở đó không.';
  readonly openSummary = 'Mở tổng kết';
  testReceiptFailed(problem: string): string {
    // The first sentence is complete in itself and states that nothing was stored; the problem
    // text follows as a sentence of its own. It should therefore arrive with its own capital
    // letter and full stop.
    return `Kiểm tra không thành công, không có gì được lưu. ${problem}`;
  }
  readonly noReceiptYet = 'Chưa có hóa đơn nào.';
  readonly confirmRefundTitle = 'Xác nhận hoàn tiền';
  confirmRefundBody(amount: string, method: string): string {
    // The amount is inserted unchanged and no currency is added, so it must arrive fully
    // formatted. The method is a display label, such as the ones in the payment method fields
    // above, not an internal key.
    return `Xuất hóa đơn trả hàng và hoàn ${amount}? Phương thức hoàn tiền: ${method}`;
  }
  readonly issueRefund = 'Hoàn tiền';
  /**
   * A field and not a method, so cashLimitAmount is read once, while the instance is being built.
   * It must already be available when the base constructor has finished; a value that changed
   * later would not reach this title.
   */
  readonly cashLimitTitle = `Vượt hạn mức tiền mặt (${this.cashLimitAmount})`;
  cashLimitBody(amount: string): string {
    // Reads cashLimitAmount anew on each call, unlike cashLimitTitle. The blank line made by
    // `\n\n` sets the sale's own amount apart from the explanation, so the two sums, the limit and
    // the amount to be paid, are not confused.
    return `Hạn mức pháp lý cho thanh toán tiền mặt là ${this.cashLimitAmount}. Hãy đề nghị thanh toán bằng thẻ hoặc mã QR.\n\nSố tiền: ${amount} (Luật số 254/2004 Sb. § 4).`;
  }
  /**
   * Applies when bank QR is switched on but has no account to pay into. The neighbouring
   * cashLimitEnableAlternative is for the wider case where neither card nor QR is on offer for a
   * sum above the cash limit.
   */
  readonly cashLimitIbanMissing = 'QR ngân hàng đã bật nhưng chưa có IBAN trong Cài đặt.';
  readonly cashLimitEnableAlternative =
    'Để nhận số tiền này, hãy bật thanh toán thẻ hoặc thiết lập QR ngân hàng (IBAN) trong Cài đặt.';
  readonly switchToQr = 'Chuyển sang QR';
  readonly switchToCard = 'Chuyển sang thẻ';
  readonly switchToCash = 'Chuyển sang tiền mặt';
  readonly openSettings = 'Mở Cài đặt';
  readonly returnQrBlockedTitle = 'Không thể dùng thanh toán QR để hoàn tiền';
  /**
   * Gives the reason and not just the refusal: scanning the shop's payment code moves money
   * towards the shop, so it cannot pay a customer back. Cash and card are named as the remaining
   * ways to refund.
   */
  readonly returnQrBlockedBody =
    'Khách hàng không thể nhận hoàn tiền bằng cách quét mã QR thanh toán của bạn. Hãy chuyển sang Tiền mặt hoặc Thẻ để hoàn tiền.';
  readonly certBlockedTitle = 'Chứng thư EET đã hết hạn';
  /**
   * Limits the block to live EET sales with an expired certificate and names Settings as the place
   * to put it right. A missing certificate has separate wording in unitBlockedNoProductionCert.
   */
  readonly certBlockedBody =
    'Không thể ghi nhận doanh thu EET chính thức với chứng thư .p12 đã hết hạn. Hãy cập nhật trong Cài đặt trước.';
  readonly cardTerminalTitle = 'Thanh toán qua máy thẻ';
  readonly cardTerminalHint = 'Nhập số tiền này vào máy thẻ và chờ phê duyệt.';
  readonly payByCashInstead = 'Trả bằng tiền mặt';
  readonly paymentApproved = 'Thanh toán đã được duyệt';
  readonly cardUnclearTitle = 'Kết quả thanh toán thẻ không rõ';
  /**
   * The result of the terminal is unknown, so the text neither confirms nor denies the payment. It
   * makes the cashier look at the terminal first, and cardNotPaid and cardPaymentWentThrough
   * supply the words for the two possible answers.
   */
  readonly cardUnclearBody =
    'Ứng dụng không xác nhận được thanh toán thẻ đã thành công hay chưa. Hãy kiểm tra máy thẻ trước khi tiếp tục để khách không bị trừ tiền hai lần.';
  readonly cardNotPaid = 'Chưa thanh toán';
  readonly cardPaymentWentThrough = 'Thanh toán đã thành công';
  readonly bankQrTitle = 'Thanh toán QR ngân hàng';
  paymentQrSemantics(amount: string): string {
    return `Mã QR thanh toán: ${amount}`;
  }
  readonly copyAccountNumber = 'Sao chép số tài khoản';
  readonly copyIban = 'Sao chép IBAN';
  readonly bankQrHint = 'Khách quét mã QR bằng ứng dụng ngân hàng trên điện thoại.';
  readonly paymentReceivedIssueReceipt = 'Đã nhận tiền – Xuất hóa đơn';
  readonly eetTestTitle = 'Kiểm tra EET (máy chủ thử nghiệm)';
  readonly eetTestOff = 'EET đang tắt cho khoản thanh toán này nên không có gì được gửi.';
  readonly eetTestAccepted = 'Máy chủ thử nghiệm EET đã chấp nhận dữ liệu (chế độ kiểm tra).';
  eetTestUnreachable(problem: string): string {
    // This and the two methods after it separate the ways the test can fail: server not reached,
    // data refused, certificate unusable. In each the fixed sentence names the stage and the
    // problem text follows after a space, so the problem should be a complete sentence.
    return `Không kết nối được máy chủ thử nghiệm EET. ${problem}`;
  }
  eetTestRefused(problem: string): string {
    return `EET từ chối dữ liệu. ${problem}`;
  }
  eetTestCertProblem(problem: string): string {
    return `Không dùng được chứng thư của bạn. ${problem}`;
  }
  /**
   * Tells the user that the test was signed with the built-in test certificate, so a good result
   * says nothing about the shop's own certificate file.
   */
  readonly eetTestBuiltInCert = 'Đã ký bằng chứng thư thử nghiệm tích hợp.';
  readonly eetTestNothingSaved = 'Không có gì được lưu. Hóa đơn này không hợp lệ.';
  readonly ok = 'OK';
  readonly settingsTitle = 'Cài đặt';
  readonly settingsSectionEet = 'EET';
  readonly settingsSavedSuccess = 'Đã lưu cài đặt thành công.';
  /**
   * Typed through the base class property, which gives two things: the compiler checks the keys of
   * the object against that type, and the arrow functions inside get their parameter types from it
   * without annotations. Dropping the annotation would leave parameters such as `done` and `all`
   * without a type.
   */
  readonly setupChecklist: AppLocalizations['setupChecklist'] = {
    title: 'Kiểm tra sẵn sàng bán hàng',
    complete: 'Máy tính tiền đã sẵn sàng hoạt động',
    // Finished steps come first and the total second: (3, 5) reads as 3 out of 5. Both numbers go
    // through intText, and nothing here limits the first to the second.
    progress: (done, all) => `Đã xong ${intText(done)} / ${intText(all)}`,
    show: 'Hiện',
    hide: 'Ẩn',
    runSetupAgain: 'Chạy lại hướng dẫn cài đặt',
    storeTitle: 'Thông tin cửa hàng',
    storeHint: 'Thêm tên doanh nghiệp và địa chỉ',
    dicTitle: 'Mã số thuế (DIČ)',
    dicHintPlayground: 'Nhập DIČ thật của bạn thay cho mã thử nghiệm',
    dicHint: 'Nhập DIČ hợp lệ (CZ + 8–10 chữ số)',
    certTitle: 'Chứng thư ký số EET (.p12)',
    certHintProduction: 'Tải lên chứng thư .p12 chính thức hợp lệ',
    // The dic shown is the one the certificate belongs to, not the one entered for the shop.
    // Showing it lets the owner see which business the file was issued for before uploading
    // another.
    certHintOtherDic: (dic) =>
      `Chứng thư thuộc về DIČ khác (${dic}): hãy tải lên chứng thư chính thức cho DIČ của bạn.`,
    certHintBlocked: 'Thiếu chứng thư chính thức: thanh toán bị chặn. Hãy tải lên tệp .p12 chính thức.',
    certHintPlayground: 'Đang dùng chứng thư thử nghiệm',
    ibanTitle: 'Tài khoản ngân hàng (IBAN) cho mã QR',
    ibanHint: 'Nhập IBAN trong Thông tin cửa hàng để dùng Mã QR',
    notSet: 'Chưa nhập',
    cashPayment: 'Tiền mặt',
    cardPayment: 'Thẻ thanh toán',
    bankQrPayment: 'Chuyển khoản QR',
    certificateLoaded: 'đã có chứng thư',
    noCertificate: 'chưa có chứng thư',
    eetOff: 'EET tắt',
    tips: 'Tiền boa (Tip)',
    discounts: 'Giảm giá',
    basicCheckout: 'Bán hàng cơ bản',
    // Puts the count behind a colon, so it needs no plural form. Having no printer is worded
    // separately in noPrinter, and a count of 0 given to this function would still produce the
    // counted form.
    printers: (count) => `Số máy in: ${intText(count)}`,
    noPrinter: 'Chưa có máy in',
    pinOn: 'PIN bật',
    pinOff: 'PIN tắt',
    biometrics: 'sinh trắc học',
  };
  /**
   * One object for the whole settings screen, from the jump chips at the top to the EET,
   * certificate and notification cards. Several ranges are spelled out in its texts, such as 8 to
   * 10 digits after CZ, 8 digits for the IČO and whole rates from 0 to 99. They are only
   * descriptions, so they have to follow the validation whenever that changes.
   */
  readonly settingsCards: AppLocalizations['settingsCards'] = {
    jumpChips: {
      store: 'Cửa hàng',
      taxAndPayment: 'Thuế GTGT & thanh toán',
      eet: 'Kê khai EET',
      fiscalUnits: 'Đơn vị ghi nhận',
      staff: 'Nhân viên',
      checkout: 'Bán hàng',
      printers: 'Máy in',
      appearance: 'Giao diện',
      security: 'Bảo mật',
    },
    expanded: 'đã mở rộng',
    collapsed: 'đã thu gọn',
    unsavedHint: 'Có chỉnh sửa chưa lưu',
    saveChanges: 'Lưu thay đổi cài đặt',

    storeTitle: 'Thông tin người nộp thuế',
    businessName: 'Tên công ty / hộ kinh doanh',
    businessNameRequired: 'Cần nhập tên doanh nghiệp',
    address: 'Địa chỉ cơ sở kinh doanh',
    addressHint: 'ví dụ Hlavní 12, Praha 1',
    dic: 'Mã số thuế / DIČ (ví dụ CZ12345678)',
    dicFormat: 'Định dạng CZ + 8–10 chữ số',
    dicHintTitle: 'Mã số thuế (DIČ)',
    dicHintText:
      'DIČ là mã số thuế Séc của bạn. Mã này có trong giấy đăng ký tại cơ quan thuế – thường là "CZ" kèm số công ty hoặc số cá nhân.',
    ico: 'Mã doanh nghiệp / IČO',
    icoFormat: 'IČO phải có 8 chữ số',
    premises: 'Mã cơ sở',
    premisesFormat: '1–9 chữ số (1–999999999)',
    premisesHintText: 'Số cơ sở bạn nhận được khi đăng ký EET trên cổng thuế. Với một cửa hàng thường là 1.',
    registerId: 'Mã máy tính tiền',
    registerIdFormat: '1–20 ký tự hợp lệ',
    registerIdHintText:
      'Tên bất kỳ cho máy tính tiền này (ví dụ "TILL1"). Chỉ dùng để phân biệt các thiết bị.',
    ibanSupport: 'Khách trả tiền bằng cách quét mã QR trong ứng dụng ngân hàng',
    ibanInvalid: 'IBAN không hợp lệ. Vui lòng kiểm tra số tài khoản.',
    registry: 'Ghi chú đăng ký kinh doanh',
    registryHint: 'ví dụ C 12345 Tòa án thành phố / Sổ đăng ký kinh doanh',

    vatTitle: 'Chế độ thuế GTGT (DPH)',
    vatPayer: 'Tôi là đối tượng nộp thuế GTGT (DPH)',
    vatPayerHintTitle: 'Đối tượng nộp thuế GTGT',
    vatPayerHintText:
      'Bật nếu bạn đã đăng ký thuế GTGT. Nếu không chắc, có lẽ bạn chưa đăng ký – hãy hỏi kế toán.',
    vatOnSubtitle: 'Cho phép chia số tiền theo thuế suất GTGT 21 %, 12 %, 0 %.',
    vatOffSubtitle: 'Đã tắt (không nộp thuế GTGT). Bàn phím số chỉ hiện tổng tiền.',
    statutoryTitle: 'Các mức thuế GTGT theo luật Séc',
    statutoryText: '21% tiêu chuẩn • 12% giảm • 0% miễn thuế',
    ratesTitle: 'Thuế suất GTGT trên máy tính tiền này',
    editRates: 'Sửa thuế suất',
    nonVatInfo: 'Hóa đơn sẽ ghi "Nejsme plátci DPH" và EIC/DIČ chỉ dành cho EET.',
    paymentsTitle: 'Phương thức thanh toán',
    cash: 'Tiền mặt',
    card: 'Thẻ thanh toán',
    bankQr: 'Chuyển khoản QR',
    bankQrHintText:
      'Khách trả tiền bằng cách quét mã QR trong ứng dụng ngân hàng. Tiền vào thẳng tài khoản của bạn – chỉ cần nhập số tài khoản.',
    addIban: 'Thêm IBAN',
    lastPaymentMethod: 'Phải giữ bật ít nhất một phương thức thanh toán.',
    eetOffAfterCutoverTitle: 'Tắt ghi nhận doanh thu?',
    eetOffAfterCutoverBody:
      'Từ ngày 1 tháng 1 năm 2027, việc ghi nhận doanh thu là bắt buộc. Tắt là quyết định và trách nhiệm của bạn: doanh thu sẽ không được ghi nhận. Thay đổi được ghi vào nhật ký kiểm tra.',
    eetOffAfterCutoverBack: 'Quay lại',
    eetOffAfterCutoverConfirm: 'Tắt EET',

    vatLegalWarning:
      'Chỉ đổi thuế suất khi bạn chắc chắn, ví dụ sau khi luật thuế GTGT thay đổi. Thuế suất sai vi phạm luật thuế GTGT và được in trên mọi hóa đơn.',
    vatBasic: 'Thuế suất tiêu chuẩn (%)',
    vatReduced1: 'Thuế suất giảm thứ nhất (%)',
    vatReduced2: 'Thuế suất giảm thứ hai (%)',
    vatNotUsed: '0 = không dùng',
    vatInvalid:
      'Nhập số nguyên 0–99. Thuế suất tiêu chuẩn phải lớn hơn 0 và mỗi mức tiếp theo thấp hơn mức trước.',
    save: 'Lưu',
    vatConfirmTitle: 'Đổi thuế suất GTGT?',
    // Takes the old rates first and the new ones second, both as ready text. The sentence also
    // warns about a side effect: items whose rate is no longer in the table cannot be sold until
    // their rate is changed. Keep that warning if the text is shortened, since it is what the user
    // has to act on afterwards.
    vatConfirmText: (from, to) =>
      `Thuế suất đổi từ ${from} sang ${to}. Thuế suất mới áp dụng cho mọi lần bán tiếp theo. Mặt hàng có thuế suất không có trong bảng sẽ không bán được cho đến khi bạn đổi thuế suất của nó.`,
    vatChangeRates: 'Đổi thuế suất',

    eetTitle: 'EET & Cơ quan Thuế',
    eetGuide: 'Hướng dẫn EET',
    eetSwitch: 'Gửi doanh thu lên EET',
    eetModeHintTitle: 'Chế độ EET',
    eetModeHintText:
      'EET gửi mọi hóa đơn tới cơ quan thuế. Nếu bạn dùng chế độ thuế khoán hoặc không cần EET, hãy tắt đi.',
    eetSwitchSubtitle: 'Khi tắt, máy tính tiền chỉ ghi sổ trên thiết bị.',
    optOut: 'Thuế khoán / không dùng EET',
    optOutSubtitle: 'Tắt việc gửi EET và đánh dấu hóa đơn là thuế khoán không dùng EET.',
    scopeCaption: 'Phạm vi EET theo phương thức thanh toán',
    scopeCash: 'Kê khai thanh toán tiền mặt',
    scopeCard: 'Kê khai thanh toán thẻ',
    scopeBankQr: 'Kê khai thanh toán chuyển khoản QR',
    advanced: 'Cài đặt nâng cao',
    environment: 'Môi trường',
    environmentHintTitle: 'Môi trường EET',
    environmentHintText:
      'Môi trường thử nghiệm để làm quen – không có gì được ghi nhận thật. Chuyển sang Chính thức khi bạn có chứng thư riêng.',
    playground: 'Môi trường thử nghiệm',
    production: 'Chính thức',
    prodWarningTitle: 'Đang dùng thông tin thử nghiệm ở chế độ Chính thức',
    prodWarningText:
      'Chế độ chính thức đang bật với DIČ thử nghiệm hoặc chứng thư thử nghiệm. Hãy nhập DIČ thật và tải lên chứng thư .p12 chính thức.',
    uploadCertificate: 'Tải lên chứng thư',
    testCertificates: 'Chứng thư thử nghiệm:',
    certLabel: 'Chứng thư EET (tệp .p12)',
    certHintTitle: 'Chứng thư EET (.p12)',
    certHintText:
      'Chứng thư là tệp .p12 bạn tải từ cổng thuế Séc (Moje daně → EET). Mật khẩu là mật khẩu bạn đã chọn khi tải về.',
    certCaption: 'Tải từ cổng thuế Séc (Moje daně → EET).',
    // Marks a certificate as coming with the app by putting the file name after "Có sẵn". The name
    // is inserted as given, so an uploaded file should not be passed through here.
    builtIn: (fileName) => `Có sẵn: ${fileName}`,
    noCertificate: 'Chưa chọn chứng thư',
    select: 'Chọn',
    remove: 'Gỡ bỏ',
    certPassword: 'Mật khẩu chứng thư .p12',
    certExpiredTitle: 'Chứng thư EET đã hết hạn',
    // For certificates that are still valid but close to their end. Expiry has its own fixed
    // title, certExpiredTitle, because a day count of 0 or below would read oddly in "còn … ngày".
    certExpiringTitle: (days) => `Chứng thư EET còn ${intText(days)} ngày`,
    certMissingTitle: 'Thiếu chứng thư EET chính thức',
    certNotYetValidTitle: 'Chứng thư EET chưa có hiệu lực',
    // The date is the end of the validity, although the message is about a certificate that has
    // not started yet: the bracket says "hiệu lực đến", valid until. Passing the start date here
    // would tell the user that the certificate ends on the day it begins.
    certNotYetValidText: (date) =>
      `Chứng thư chưa bắt đầu có hiệu lực (hiệu lực đến ${date}). Hãy tải lên chứng thư đang có hiệu lực.`,
    certInvalidTitle: 'Chứng thư EET không hợp lệ',
    certInvalidText: 'Không đọc được tệp .p12. Hãy kiểm tra mật khẩu hoặc tải lên chứng thư hợp lệ.',
    // Repeats the "valid until" reading of the date for a certificate in normal use. The date is
    // inserted as given, so its format is the caller's matter.
    certValidUntil: (date) => `Chứng thư có hiệu lực đến ${date}`,
    testCertificateInProduction:
      'Không thể dùng chứng thư thử nghiệm có sẵn hoặc mật khẩu của nó ở chế độ Chính thức. Hãy tải lên chứng thư chính thức của cửa hàng.',
    testConnection: 'Kiểm tra kết nối máy chủ EET',
    testMode: 'Chế độ kiểm tra (không lưu gì)',
    testModeSubtitle:
      'Luyện tập và kiểm tra cài đặt EET. Thanh toán chỉ được gửi tới máy chủ EET thử nghiệm ở chế độ kiểm tra; không lưu hóa đơn, doanh thu hay thay đổi kho nào. Áp dụng ngay.',
    notificationsTitle: 'Thông báo nhắc nhở EET',
    notificationsOn: 'Bật — nhắc bạn về hóa đơn chưa gửi trước hạn 48 giờ.',
    notificationsOff: 'Tắt — không có nhắc hạn EET khi ứng dụng đóng.',
    turnOn: 'Bật',
  };
  /**
   * The three texts belong together: what failed, what stayed as it was, and what to do. The
   * reassurance claims that the EET settings are unchanged, so they should be shown only when
   * loading stopped before anything was stored.
   */
  readonly settingsCertLoadFailedHeadline = 'Không thể tải chứng thư.';
  readonly settingsCertLoadFailedReassurance = 'Cài đặt EET không thay đổi.';
  readonly settingsCertLoadFailedNextStep = 'Hãy chọn lại tệp chứng thư (.p12 hoặc .pfx).';
  /**
   * Ends with a space on purpose. Like the result of eetConnectionCertificateOk, it forms the
   * first half of a message, with the outcome of the connection test following directly behind it.
   */
  readonly eetConnectionNoCertificate = 'Không có chứng thư (chế độ mô phỏng). ';
  eetConnectionCertificateOk(subject: string, validUntil: string): string {
    // The closing space after the full stop separates this sentence from the connection result
    // that comes next, for example eetConnectionTestOk. Subject and date share one bracket,
    // divided by a comma, so a comma inside the subject will look like a further part.
    return `Chứng thư hợp lệ (${subject}, hiệu lực đến ${validUntil}). `;
  }
  readonly eetConnectionTestOk = 'Kiểm tra thành công! Kết nối tới máy chủ EET hoạt động.';
  /**
   * Does not treat an unreachable server as a fault of the settings: it says that the app goes on
   * in offline mode. A refusal by a server that did answer has its own wording in
   * eetConnectionVerificationError.
   */
  readonly eetConnectionOffline =
    'Máy chủ EET không phản hồi hoặc đang ngoại tuyến. Ứng dụng sẽ chạy ở chế độ ngoại tuyến.';
  eetConnectionVerificationError(problem: string): string {
    return `EET từ chối xác minh. ${problem}`;
  }

  // Backup

  readonly backupAlertTitle = 'Sao lưu tự động không thành công';
  readonly backupAlertChannelName = 'Cảnh báo sao lưu';
  readonly backupAlertChannelDescription = 'Cảnh báo khi sao lưu tự động liên tục thất bại.';
  /**
   * The folder, passphrase and sign-in alerts each name Settings as the place to act, while the
   * two alerts about a full target ask for free space or fewer kept copies. When adding a cause,
   * state the remedy along with it, because the alert may be all that the user sees.
   */
  readonly backupAlertFolderUnavailable = 'Thư mục sao lưu không khả dụng. Mở Cài đặt và chọn lại thư mục.';
  readonly backupAlertStorageFull =
    'Thư mục sao lưu đã đầy. Hãy giải phóng dung lượng hoặc giữ ít bản sao lưu hơn.';
  readonly backupAlertMissingPassphrase =
    'Thiếu mật khẩu cho bản sao lưu được mã hóa. Mở Cài đặt và nhập lại mật khẩu.';
  /**
   * Says "paused" and not "failed", because the backups can resume once the account has been
   * connected again.
   */
  readonly backupAlertAuthRequired =
    'Sao lưu lên Google Drive đã tạm dừng. Mở Cài đặt và kết nối lại tài khoản Google.';
  /**
   * Explains that the Drive space is shared with Gmail and Photos, since a user with few backups
   * could otherwise not see why the storage is full.
   */
  readonly backupAlertQuotaExceeded =
    'Google Drive đã đầy (dùng chung với Gmail và Ảnh). Hãy giải phóng dung lượng hoặc giữ ít bản sao lưu hơn.';

  backupAlertFailedTimes(count: number): string {
    // Counts failures in a row, as "liên tiếp" says, so the number passed must start again after a
    // successful backup. A count of 4 gives "4× liên tiếp".
    return `Sao lưu thất bại ${intText(count)}× liên tiếp. Mở Cài đặt và kiểm tra sao lưu.`;
  }

  readonly backupFolderPathPrompt = 'Nhập đường dẫn đầy đủ của thư mục sao lưu:';
  // Status and access.
  readonly cancel = 'Hủy';
  readonly apply = 'Áp dụng';
  readonly continueLabel = 'Tiếp tục';
  readonly enterRegisterPin = 'Nhập mã PIN máy tính tiền';
  readonly adminPinRequired = 'Cần mã PIN quản trị viên';
  readonly managerPinRequired = 'Cần mã PIN quản lý / quản trị viên';
  enterCashierPin(name: string): string {
    return `Nhập mã PIN thu ngân: ${name}`;
  }
  readonly insufficientRole = 'Vai trò của bạn không đủ quyền cho thao tác này.';
  readonly authorizedStaffAccount = 'Tài khoản nhân viên được phép';
  /**
   * The range of 4 to 8 digits is repeated in setNewPinBody, newPinLabel, pinFormatError and the
   * wizard's PIN option. These are fixed texts, so a changed PIN length means editing them all
   * together.
   */
  readonly numericPinLabel = 'Mã PIN số (4–8 chữ số)';
  readonly invalidPinCode = 'Mã PIN không đúng';
  pinLockoutCountdown(seconds: number): string {
    // Names the remaining seconds, so for a running countdown the method has to be called again
    // with each new value; the returned string does not update itself.
    return `Quá nhiều lần thử sai. Hãy thử lại sau ${intText(seconds)} giây.`;
  }
  readonly guardTitle = 'Chọn thu ngân và ca làm việc';
  readonly guardSelectCashier = '1. Chọn thu ngân';
  readonly guardOpenShift = '2. Mở ca làm việc';
  readonly initialCashFloat = 'Tiền mặt đầu ca';
  readonly continueWithoutShift = 'Tiếp tục không mở ca';
  readonly openShiftAndContinue = 'Mở ca và tiếp tục';
  /**
   * Zero is allowed by this wording, which suits an opening float of nothing. Fields where zero is
   * refused use other texts, such as catalogPricePositive.
   */
  readonly invalidNonNegativeAmount = 'Nhập số tiền hợp lệ không âm';
  readonly shiftActionFailedHeadline = 'Không thể hoàn tất thao tác với ca.';
  readonly shiftActionFailedReassurance = 'Không có gì thay đổi; ca vẫn ở trạng thái như trước.';
  eetErrorWarning(count: number): string {
    return viPlural(count, { other: '# hóa đơn bị EET từ chối! Hãy kiểm tra và gửi lại trong Tổng kết.' });
  }
  /**
   * Adds the age to eetErrorWarning. The hours belong to the oldest rejected receipt, which is why
   * one receipt and several need different sentences even though Vietnamese has no plural forms.
   */
  eetErrorWarningAged(count: number, hours: number): string {
    // Formatted once up front because both sentences below use it. The count, in contrast, is left
    // as a number: the comparison and viPlural both need it in that form.
    const h = intText(hours);
    // With a single receipt, "the oldest" would make no sense, so this branch states its age
    // directly: (1, 30) gives "1 hóa đơn bị EET từ chối 30 giờ trước". For (4, 30) the code goes
    // on to viPlural, whose template says "cũ nhất 30 giờ trước". A count of 0 would also take the
    // second path.
    if (count === 1) return `1 hóa đơn bị EET từ chối ${h} giờ trước. Hãy gửi lại hoặc xử lý trong Tổng kết.`;
    return viPlural(count, {
      other: `# hóa đơn bị EET từ chối, cũ nhất ${h} giờ trước. Hãy gửi lại hoặc xử lý trong Tổng kết.`,
    });
  }
  readonly eetNotificationTitle = 'Bật thông báo EET?';
  /**
   * Limits what the user agrees to: reminders about waiting receipts and no other notifications.
   * Adding another kind of notification would make this sentence untrue.
   */
  readonly eetNotificationBody =
    'Khi mất internet và hóa đơn chờ gửi, chúng tôi sẽ nhắc bạn trước thời hạn pháp lý 48 giờ, kể cả khi ứng dụng đóng. Chúng tôi không gửi thông báo nào khác.';
  readonly notNow = 'Để sau';
  readonly turnOn = 'Bật';
  unsentBlocksEnvironmentChange(count: number): string {
    // This and the two methods below explain a refused change while sales are still waiting to be
    // sent, as those sales belong to the present environment, DIČ or unit. Each names its own
    // subject and gives the same way out, sending the sales or dealing with the errors. The count
    // follows a colon, so intText is enough.
    return `Không thể chuyển môi trường EET cho đến khi mọi giao dịch được gửi tới EET (chưa gửi: ${intText(count)}). Hãy gửi chúng trước hoặc xử lý lỗi.`;
  }
  unsentBlocksDicChange(count: number): string {
    // Speaks of the sales made under the current DIČ, so the count passed should cover those
    // sales.
    return `Không thể đổi mã số thuế (DIČ) cho đến khi mọi giao dịch theo DIČ hiện tại được gửi tới EET (chưa gửi: ${intText(count)}). Hãy gửi chúng trước hoặc xử lý lỗi.`;
  }
  unsentBlocksUnitDelete(count: number): string {
    // Speaks of the sales of this one unit, so a total over all units would overstate what stands
    // in the way of deleting it.
    return `Không thể xóa đơn vị này cho đến khi mọi giao dịch của nó được gửi tới EET (chưa gửi: ${intText(count)}). Hãy gửi chúng trước hoặc xử lý lỗi.`;
  }
  readonly supportMailSubject = 'Hỗ trợ Vudiroz';
  /**
   * Asks the user to leave out customers' personal data, since the message goes out by email. Keep
   * that request when rewording the prompt.
   */
  readonly supportMailPrompt =
    'Vui lòng mô tả vấn đề hoặc câu hỏi (không kèm dữ liệu cá nhân của khách hàng):';
  supportMailFailed(address: string): string {
    // Shows the address in the message so the user can still write when no mail app opens;
    // copyAddress is the matching button label. A full stop follows the address directly, so it
    // should not be passed with one.
    return `Không mở được ứng dụng e-mail. Hãy viết tới ${address}.`;
  }
  readonly copyAddress = 'Sao chép địa chỉ';
  readonly copiedToClipboard = 'Đã sao chép vào bộ nhớ tạm';
  readonly helpTooltip = 'Trợ giúp';
  readonly gotIt = 'Đã hiểu';
  readonly ibanFieldLabel = 'Tài khoản ngân hàng / IBAN (cho thanh toán QR)';
  /**
   * Keeps a space at the end because the converted IBAN is meant to be added straight after it.
   */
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

  // Receipt screen, receipt actions and the receipt paper.
  readonly receiptTitleReturn = 'Hóa đơn trả hàng';
  readonly receiptTitleStorno = 'Hóa đơn hủy / điều chỉnh';
  readonly printReceiptTooltip = 'In hóa đơn';
  readonly showQrReceiptTooltip = 'Hiện hóa đơn QR (liên kết PDF)';
  readonly exportPdfReceiptTooltip = 'Xuất / chia sẻ hóa đơn PDF';
  readonly closeAndNewPayment = 'Đóng và thanh toán mới';
  readonly returningToRegister = 'Đang quay lại máy tính tiền';
  readonly qrReceiptPdfButton = 'Hóa đơn QR (PDF)';
  readonly sentToPrinter = 'Đã gửi đến máy in.';
  readonly printSendFailed = 'Gửi dữ liệu tới máy in thất bại.';
  readonly printerNotConfigured = 'Hãy nhập địa chỉ máy in.';
  readonly printerUnsupported = 'Kiểu kết nối này chưa được hỗ trợ.';
  readonly printerConnectFailed = 'Không kết nối được máy in. Kiểm tra Wi-Fi và địa chỉ.';
  readonly printerUsbUnavailable = 'Không dùng được máy in USB. Kiểm tra cáp và cho phép truy cập USB.';
  readonly fileShareFailedHeadline = 'Không thể tạo hoặc gửi tệp.';
  readonly dataUnchanged = 'Dữ liệu trong máy tính tiền không thay đổi.';
  readonly pleaseTryAgain = 'Vui lòng thử lại.';
  readonly emailReceiptTitle = 'Gửi hóa đơn qua email';
  readonly customerEmail = 'Email khách hàng';
  readonly customerEmailHint = 'khachhang@example.com';
  readonly send = 'Gửi';
  readonly invalidEmail = 'Vui lòng nhập địa chỉ email hợp lệ';
  receiptEmailSubject(number: string, businessName: string): string {
    // The `#` here is an ordinary character in front of the receipt number. This string never goes
    // through viPlural, where the same sign marks the place of the count.
    return `Hóa đơn #${number} (${businessName})`;
  }
  readonly noEmailApp = 'Không tìm thấy ứng dụng email mặc định. Đang mở bảng chia sẻ...';
  readonly voidReceipt = 'Hủy hóa đơn';
  voidConfirmBody(amount: string, number: string): string {
    // Voiding does not delete anything: the text announces a new correcting receipt and says that
    // the original stays stored. The amount is shown exactly as passed, including any minus sign.
    return `Một hóa đơn điều chỉnh ${amount} sẽ được tạo. Hóa đơn gốc ${number} vẫn được lưu.`;
  }
  readonly voidButton = 'Hủy';
  readonly stornoAlreadyHeadline = 'Hóa đơn này đã bị hủy.';
  readonly stornoAlreadyReassurance = 'Hóa đơn điều chỉnh đã tồn tại; sẽ không tạo thêm.';
  readonly stornoAlreadyNextStep = 'Bạn sẽ thấy nó trong Tổng kết ngày.';
  readonly stornoBlockedHeadline = 'Hiện không thể hủy hóa đơn này.';
  readonly stornoOriginalValid = 'Hóa đơn gốc vẫn hợp lệ; chưa có gì bị hủy.';
  /**
   * Names the two conditions that lift the block: EET accepts the receipt after all, or a manager
   * stops tracking it in the daily summary. Until one of them holds, pressing the void button
   * again leads to the same message.
   */
  readonly stornoBlockedHint =
    'EET đã từ chối hóa đơn này. Bạn có thể hủy sau khi gửi EET thành công, hoặc sau khi quản lý bỏ theo dõi nó trong Tổng kết ngày.';
  readonly stornoMissingNextStep = 'Hóa đơn không còn trong máy tính tiền. Mở Tổng kết ngày để kiểm tra.';
  /**
   * Void and return receipts cannot be voided in turn. The remedy is a new sale, because repeating
   * the action will not help.
   */
  readonly stornoNotVoidableNextStep = 'Không thể hủy hóa đơn hủy hoặc trả hàng. Hãy tạo giao dịch mới.';
  readonly stornoTotalsNextStep = 'Số tiền điều chỉnh không khớp với hóa đơn gốc. Mở lại hóa đơn và thử lại.';
  readonly stornoFailedHeadline = 'Không thể tạo hóa đơn điều chỉnh.';
  readonly stornoFailedNextStep = 'Hãy thử lại. Nếu không được, hãy khởi động lại ứng dụng.';
  readonly eetRetrySent = 'Hóa đơn đã được ghi nhận với EET.';
  /**
   * The receipt stays in the queue, so this is a waiting state and not an error. eetRetryFailed is
   * the one that asks the user to check the settings.
   */
  readonly eetRetryPending = 'EET không truy cập được — hóa đơn đang chờ trong hàng đợi gửi.';
  readonly eetRetryFailed = 'Thử lại thất bại. Kiểm tra cài đặt EET hoặc mở Tổng kết.';
  readonly eetRetryBusy = 'Việc gửi đang chạy. Hãy thử lại sau giây lát.';
  readonly bannerDisabledTitle = 'Ngoài EET (EET tắt)';
  readonly bannerDisabledText = 'Ghi nhận EET đã tắt cho hóa đơn này.';
  /**
   * Refers to the imported object itself instead of a copy, so each instance of this class shares
   * it. Edit those texts in the module they come from, and do not change the object through this
   * field.
   */
  readonly receiptScreen = RECEIPT_SCREEN_TEXTS_VI;
  readonly bannerPlaygroundTitle = 'Hóa đơn thử nghiệm được chấp nhận ✓';
  /**
   * States that the receipt was accepted but not registered, because the test server does not
   * count as real reporting. The difference from bannerOnlineText has to stay visible in the
   * wording, or a practice sale could be taken for a reported one.
   */
  readonly bannerPlaygroundText =
    'Máy chủ thử nghiệm của cơ quan thuế đã chấp nhận giao dịch. Hóa đơn không được ghi nhận trong EET.';
  readonly bannerOnlineTitle = 'Hóa đơn đã được ghi nhận ✓';
  readonly bannerOnlineText = 'Giao dịch đã được ghi nhận trực tuyến.';
  readonly bannerPendingTitle = 'Đã lưu ngoại tuyến – sẽ tự động gửi';
  readonly retrySending = 'Gửi lại';
  readonly copyDetails = 'Sao chép chi tiết';
  readonly voidHelpText =
    'Hủy sẽ tạo hóa đơn điều chỉnh với số tiền âm. Hóa đơn gốc vẫn được lưu – theo quy định của pháp luật.';
  readonly emailAction = 'Email';
  readonly shareAction = 'Chia sẻ';
  readonly nextPayment = 'Thanh toán tiếp';
  readonly digitalQrReceipt = 'Hóa đơn QR điện tử';
  /**
   * Explains that the receipt data is carried by the link and does not pass through a server. The
   * item limit in receiptQrTooManyItems follows from this.
   */
  readonly qrReceiptScanHint =
    'Khách hàng quét mã QR bằng camera để mở và tải hóa đơn PDF. Dữ liệu nằm trong liên kết, không qua máy chủ.';
  readonly copyLink = 'Sao chép liên kết';
  readonly receiptLinkCopied = 'Đã sao chép liên kết hóa đơn.';
  readonly dailySummaryTitle = 'Tổng kết ngày';
  // Register dialogs: discount and tip sheets, multiplier, tax document, register prompts.
  readonly discountSheetTitle = 'Giảm giá';
  readonly subtotalLabel = 'Tạm tính';
  readonly removeDiscount = 'Bỏ giảm giá';
  readonly tipSheetTitle = 'Thêm tiền boa?';
  readonly totalDueLabel = 'Cần thanh toán';
  readonly itemDiscountTitle = 'Giảm giá mặt hàng';
  readonly receiptDiscountTitle = 'Giảm giá hóa đơn';
  readonly discountModePercent = 'Phần trăm (%)';
  readonly discountModeAmount = 'Số tiền (Kč)';
  readonly enterDiscount = 'Nhập giảm giá';
  readonly invalidDiscount = 'Nhập mức giảm giá hợp lệ, không âm';
  readonly clearDiscount = 'Xóa giảm giá';
  readonly invalidTipAmount = 'Nhập số tiền hợp lệ, không âm';
  readonly addMultipleTitle = 'Thêm nhiều lần';
  /**
   * The bounds 1 and 999 appear here and in invalidMultiplier as plain text. They have to match
   * each other and the check behind the input.
   */
  readonly customQuantityLabel = 'Số lượng tùy chọn (1–999)';
  readonly invalidMultiplier = 'Nhập số nguyên từ 1 đến 999';
  readonly addAction = 'Thêm';
  /**
   * Built once during construction from fullTaxDocumentLimitAmount, as is the body on the next
   * line. The amount is inserted as the base class formats it, with nothing added here.
   */
  readonly vatDocLimitTitle = `Số tiền trên ${this.fullTaxDocumentLimitAmount} (§ 29 Luật thuế GTGT)`;
  /**
   * Customer name and tax number are described as optional, which fits the two ways on offer:
   * payWithoutDetails and attachAndPay. If the details ever become compulsory, this text and the
   * two field labels marked "không bắt buộc" need changing together.
   */
  readonly vatDocLimitBody = `Hóa đơn thuế GTGT giản lược không hợp lệ trên ${this.fullTaxDocumentLimitAmount}. Nhập thông tin khách hàng (tên và mã số thuế) nếu muốn, để lập chứng từ thuế đầy đủ theo § 29 (ngày chịu thuế = ngày lập).`;
  readonly taxDocCustomerNameLabel = 'Tên khách hàng / công ty (không bắt buộc)';
  readonly taxDocCustomerDicLabel = 'Mã số thuế / DIČ của khách (không bắt buộc)';
  readonly payWithoutDetails = 'Thanh toán không kèm thông tin';
  readonly attachAndPay = 'Đính kèm và thanh toán';
  readonly layoutPromptTitle = 'Bạn dùng máy tính tiền thế nào?';
  readonly layoutPromptBody =
    'Chúng tôi sẽ sắp xếp màn hình theo tay bạn. Bạn có thể đổi lại sau trong Cài đặt.';
  readonly leftHanded = 'Thuận tay trái';
  readonly rightHanded = 'Thuận tay phải';
  readonly selectRecordingUnit = 'Chọn đơn vị ghi nhận';
  readonly cartHasItemsTitle = 'Giỏ hàng còn mặt hàng';
  /**
   * Gives the reason for the block: one receipt must not mix items of several recording units. The
   * cart therefore has to be finished or emptied before the switch, and clearCartAndSwitch names
   * the button that does both.
   */
  readonly cartHasItemsBody =
    'Hãy hoàn tất hoặc xóa giỏ hàng trước khi đổi đơn vị ghi nhận để một hóa đơn không lẫn các đơn vị.';
  readonly clearCartAndSwitch = 'Xóa giỏ và chuyển';
  readonly switchCashierTitle = 'Đổi thu ngân';
  readonly noStaffConfigured = 'Chưa có nhân viên nào được thiết lập.';
  readonly signOutCashier = 'Đăng xuất thu ngân';
  sheetTotal(amount: string): string {
    // Starts with a small letter because it is a fragment to be placed beside or after other text,
    // not a sentence of its own.
    return `tổng ${amount}`;
  }
  unitPriceLine(amount: string): string {
    return `Đơn giá: ${amount}`;
  }

  // Restore

  restoreUnitPasswordsCleared(units: string): string {
    // Expects the names of the units already joined into one string, separators included. The last
    // clause matters most: without the passwords being entered again, receipts of these units will
    // not be sent.
    return `Mật khẩu chứng thư của các đơn vị này đã bị xóa: ${units}. Hãy nhập lại trong cài đặt EET, nếu không hóa đơn của các đơn vị này sẽ không được gửi.`;
  }

  // Daily summary, shifts and the accountant export.

  readonly summary: SummaryTexts = {
    title: 'Tổng kết ngày & lịch sử',
    // The line break splits the tooltip into the action and its scope. The count is that of the
    // receipts currently shown, so an active filter or search makes the export smaller, and the
    // second line is there to say so.
    exportTooltip: (count) => `Xuất CSV cho kế toán\nChỉ xuất các hóa đơn đang hiển thị (${intText(count)})`,
    searchReceipts: 'Tìm hóa đơn',
    closeSearch: 'Đóng tìm kiếm',
    refreshData: 'Làm mới dữ liệu',
    filterAll: 'Tất cả',
    filterErrors: 'Lỗi',
    filterEetOff: 'Tắt EET',
    todaysSales: 'Doanh thu hôm nay',
    // Used for a day other than the present one, for which todaysSales has its own wording. The
    // date goes in as given.
    salesOn: (date) => `Doanh thu ${date}`,
    allUnits: 'Tất cả đơn vị ghi nhận',
    searchHint: 'Số HĐ, ghi chú, thanh toán, số tiền',
    clearSearch: 'Xóa tìm kiếm',
    noReceiptsMatch: 'Không có hóa đơn phù hợp',
    noSalesMatchFilter: 'Không có giao dịch nào khớp bộ lọc.',
    loadErrorTitle: 'Không tải được dữ liệu.',
    loadErrorBody:
      'Các giao dịch đã lưu không bị mất, chỉ là chưa hiển thị được. Nhấn “Thử lại”. Nếu không được, hãy khởi động lại ứng dụng.',
    closingTitle: 'Sẵn sàng chốt ngày',
    dismiss: 'Ẩn',
    closingSteps: ['1. Đếm tiền mặt trong ngăn kéo.', '2. Kiểm tra tổng doanh thu.', '3. Chốt ngày.'],
    closeDay: 'Chốt ngày',
    previousDay: 'Ngày trước',
    nextDay: 'Ngày sau',
    todayPrefix: 'Hôm nay • ',
    selectDate: 'Chọn ngày',
    dayTotal: 'Tổng trong ngày',
    // Here the function sits inside an object but uses viPlural in the same way as the methods:
    // `#` marks the count and a single form covers every number. An empty day with count 0 uses
    // the same template.
    totalReceipts: (count) => viPlural(count, { other: 'Tổng # hóa đơn' }),
    unsentSales: (count) => viPlural(count, { other: '# giao dịch chưa gửi' }),
    waitingForInternet: 'Đang chờ kết nối internet',
    offlineQueueTitle: 'Hàng đợi gửi',
    send: 'Gửi',
    sending: 'Đang gửi',
    rejectedReceipts: (count) => viPlural(count, { other: '# hóa đơn bị EET từ chối' }),
    checkCertificate: 'Kiểm tra chứng thư hoặc cài đặt rồi gửi lại.',
    // Adds "cũ nhất " only when there is something to compare. One receipt 5 hours old gives "5
    // giờ trước", while three receipts give "cũ nhất 5 giờ trước". The space is inside the
    // optional part, so the single form has no leading blank.
    oldestHoursAgo: (count, hours) => `${count === 1 ? '' : 'cũ nhất '}${intText(hours)} giờ trước`,
    writeOff: 'Bỏ theo dõi',
    retry: 'Thử lại',
    rejectedByEet: 'Bị EET từ chối',
    returnLabel: 'Trả hàng',
    voidLabel: 'Hủy / Storno',
    outsideEet: 'Ngoài EET (TẮT EET)',
    sentToTax: 'Đã gửi cơ quan thuế',
    pendingSubmission: 'Đang chờ gửi',
    alreadyRunning: 'Việc gửi đang chạy. Hãy thử lại sau giây lát.',
    // Two numbers, but only the total is handed to viPlural, because `#` can stand for one count
    // only. The number sent is formatted beforehand: (3, 5) passes the template "Đã gửi 3 / # giao
    // dịch." together with 5. Keep the arguments in this order, since both are numbers.
    sentOf: (success, total) => viPlural(total, { other: `Đã gửi ${intText(success)} / # giao dịch.` }),
    writeOffTitle: 'Bỏ theo dõi các hóa đơn bị từ chối?',
    cancel: 'Hủy',
    // Confirms the end of tracking, not a successful submission. The wording says "bỏ theo dõi"
    // for that reason and should not suggest that the receipts reached EET.
    writtenOff: (count) => viPlural(count, { other: 'Đã bỏ theo dõi EET # hóa đơn.' }),
    openShift: 'Mở ca',
    cashier: 'Thu ngân',
    initialCashFloat: 'Tiền mặt đầu ca',
    noteOptional: 'Lý do / ghi chú (không bắt buộc)',
    invalidAmount: 'Nhập số tiền hợp lệ, không âm',
    cashIn: 'Nộp tiền',
    cashOut: 'Rút tiền',
    amountCzk: 'Số tiền (Kč)',
    save: 'Lưu',
    closeShift: 'Đóng ca',
    cashSales: 'Doanh thu tiền mặt',
    expectedCash: 'Tiền mặt dự kiến',
    actualCash: 'Tiền mặt thực tế',
    difference: 'Chênh lệch',
    confirmDifferenceTitle: 'Xác nhận chênh lệch tiền mặt',
    // The order of the arguments is not the order in the sentence: the variance comes third but is
    // printed second. With counted "950 Kč", expected "1 000 Kč" and variance "-50 Kč", it reads
    // counted 950, differing by -50, expected 1 000. All three are finished strings, so a mix-up
    // would show wrong sums without any error.
    confirmDifferenceBody: (counted, expected, variance) =>
      `Tiền đếm được (${counted}) chênh lệch ${variance} so với dự kiến (${expected}). Vẫn đóng ca?`,
    closeShiftAnyway: 'Vẫn đóng ca',
    interimReport: 'Báo cáo tạm',
    openedAt: 'Mở lúc',
    closedAt: 'Đóng lúc',
    discount: 'Giảm giá',
    tip: 'Tiền boa',
    noOpenShift: 'Không có ca đang mở',
    shiftOpen: 'Ca đang mở',
    startShift: 'Bắt đầu ca',
    moreActions: 'Thêm thao tác',
    zHelpTitle: 'Chốt ngày (báo cáo Z)',
    zHelpBody:
      'Cuối ngày đếm tiền mặt trong ngăn kéo, nhập vào và chốt ngày. Báo cáo ngày sẽ được tạo để bạn in.',
    accountantExport: 'Xuất cho kế toán',
    periodDay: 'Ngày đã chọn',
    periodMonth: 'Tháng',
    periodQuarter: 'Quý',
    periodYear: 'Năm',
    periodCustom: 'Khoảng tùy chọn',
    pickRange: 'Chọn khoảng ngày',
    formatCsv: 'Bảng CSV',
    formatPdf: 'Tổng hợp thuế GTGT (PDF)',
    // The label names the chosen format or period and is placed in brackets as given; formatCsv
    // and formatPdf hold the wording for the formats.
    exportLabel: (label) => `Xuất (${label})`,
    noReceiptsInPeriod: 'Không có hóa đơn trong khoảng thời gian đã chọn.',
    exportFailedHeadline: 'Không tạo hoặc gửi được tệp.',
    exportFailedReassurance: 'Dữ liệu trong máy tính tiền không thay đổi.',
    exportFailedNext: 'Vui lòng thử lại.',
  };
  // --- Register screen ---

  removedLine(name: string): string {
    // Appears together with the chance to undo, so it names the removed line; otherwise the
    // cashier could not tell which item would come back.
    return `Đã xóa "${name}"`;
  }
  readonly undo = 'Hoàn tác';
  readonly cartCleared = 'Đã xóa giỏ hàng';
  /**
   * Turning a feature off also changes the sale in progress, by taking its discount or tip away.
   * The message exists because the total can change without the cashier touching the cart.
   */
  readonly featureTurnedOffRemoved =
    'Tính năng đã tắt – giảm giá/tiền boa đã bị xóa khỏi giao dịch hiện tại.';
  readonly syncAlreadyRunning = 'Việc gửi đang chạy. Hãy thử lại sau giây lát.';
  syncSent(success: number, total: number): string {
    // Says the same as sentOf in the summary texts but joins the numbers with "trên" instead of a
    // slash. Again the total fills the `#` and the number sent is put in first, so (3, 5) reads as
    // 3 of 5.
    return viPlural(total, { other: `Đã gửi ${intText(success)} trên # giao dịch.` });
  }
  readonly openTimeSettingsManually = 'Hãy mở cài đặt ngày và giờ trong cài đặt hệ thống.';
  readonly preWarningTitle = 'Thiếu chứng thư EET chính thức';
  preWarningBody(days: number): string {
    // States the same countdown as eetPreWarnBanner in a longer form for a dialog. The days are
    // those left until the lock, so both must be given the same value.
    return viPlural(days, {
      other: 'Còn # ngày nữa thanh toán sẽ bị khóa. Hãy tải lên chứng thư EET chính thức.',
    });
  }
  readonly uploadCertificate = 'Tải lên chứng thư';
  cartTitle(count: number): string {
    // The count stands in brackets after the noun, which avoids a plural form. For an empty cart
    // this gives a zero in brackets; cartEmpty is a separate text.
    return `Giỏ hàng (${intText(count)})`;
  }
  readonly clear = 'Xóa';
  readonly clearCart = 'Xóa giỏ hàng';
  readonly cartEmpty = 'Giỏ hàng trống';
  readonly cartEmptyHint = 'Chạm vào mặt hàng hoặc nhập số tiền';
  readonly enteredAmount = 'Số tiền đã nhập';
  readonly discount = 'Giảm giá';
  readonly decrease = 'Giảm';
  readonly increase = 'Tăng';
  readonly toggleReturn = 'Chuyển trả hàng (+ / −)';
  readonly itemDiscount = 'Giảm giá mặt hàng';
  readonly removeItem = 'Xóa mặt hàng';
  readonly note = 'Ghi chú';
  readonly purchaseNoteHint = 'Ghi chú mua hàng (tùy chọn)';
  readonly vatForTypedAmount = 'Thuế GTGT cho số tiền nhập:';
  readonly cashToPayLabel = 'K úhradě';
  /**
   * This banner, vatDocLimitBanner and payBlocked take their limits from the instance during
   * construction, just like the dialog titles further up. Writing the sums as digits here would
   * let the banner and the dialog drift apart.
   */
  readonly cashLimitBanner = `Vượt hạn mức tiền mặt theo luật (tối đa ${this.cashLimitAmount} theo Luật 254/2004 Sb.)`;
  readonly vatDocLimitBanner = `Trên ${this.fullTaxDocumentLimitAmount} (§ 30a Luật thuế GTGT): hóa đơn đơn giản không hợp lệ — nên ghi đầy đủ thông tin theo § 29.`;
  readonly payBlocked = `Tiền mặt trên ${this.cashLimitAmount}`;
  refundAmount(amount: string): string {
    return `Hoàn tiền ${amount}`;
  }
  payAmount(amount: string): string {
    return `THANH TOÁN ${amount}`;
  }
  readonly processingPayment = 'Đang xử lý thanh toán';
  readonly returnShort = 'Trả lại';
  /**
   * Explains the effect on the total: while the mode is on, entered items are subtracted. The
   * keypad step of the tour adds that it switches off again after one entry.
   */
  readonly returnModeLabel = 'Chế độ trả hàng – các mục nhập được trừ khỏi tổng';
  readonly backspace = 'Xóa lùi';
  readonly longPressToAddMultiple = 'Nhấn giữ để thêm nhiều lần';
  cartSubtotal(count: number): string {
    // The colon is part of the text because the subtotal is shown behind it; the number in
    // brackets is the count of the cart, not a sum.
    return `Tạm tính giỏ hàng (${intText(count)}):`;
  }
  readonly add = 'Thêm';
  readonly clearTypedAmount = 'Xóa số tiền đã nhập';
  readonly addAmountToCart = 'Thêm số tiền vào giỏ';
  readonly toggleSign = 'Đổi dấu';
  readonly returnSignHint = 'Trả hàng (+ / −)';
  readonly keypadTab = 'Bàn phím số';
  readonly itemsTab = 'Mặt hàng';
  readonly lastReceiptUndo = 'Hóa đơn cuối / hoàn tác';
  readonly lockRegister = 'Khóa';
  readonly menu = 'Menu';
  cartToggleSemantics(title: string, total: string): string {
    // Joins two finished texts with a comma so that a screen reader pauses between title and
    // total. cartTitle would fit as the first one.
    return `${title}, ${total}`;
  }
  quantitySemantics(name: string, quantity: string): string {
    return `${name}: ${quantity}`;
  }
  enteredAmountSemantics(display: string): string {
    return `Số tiền đã nhập: ${display}`;
  }

  // --- Catalogue ---

  readonly catalogSearchHint = 'Tìm mặt hàng…';
  readonly catalogClearSearch = 'Xóa bộ lọc';
  readonly catalogHelp = 'Trợ giúp';
  readonly catalogNewItem = 'Mặt hàng mới';
  readonly catalogEditModeTooltip = 'Sửa / xóa mặt hàng';
  readonly catalogFinishEditing = 'Kết thúc chỉnh sửa';
  readonly catalogPriceAtSale = 'Giá khi bán';
  catalogItemCount(count: number): string {
    return viPlural(count, { other: '# mặt hàng' });
  }
  readonly catalogAllCategories = 'Tất cả';
  readonly catalogEditBanner = 'Chế độ sửa: chạm vào mặt hàng để sửa, chạm biểu tượng thùng rác để xóa.';
  readonly catalogNoMatches = 'Không tìm thấy mặt hàng phù hợp';
  readonly catalogEmpty = 'Chưa có mặt hàng nào trong danh mục';
  readonly catalogAddFirst = 'Thêm mặt hàng đầu tiên';
  catalogQuantityTitle(unit: string, name: string): string {
    // The unit goes in brackets before the item name, so it should be a short form such as the one
    // in unitPieces. The name stands last, where a long one can be cut off without hiding the
    // unit.
    return `Số lượng (${unit}): ${name}`;
  }
  catalogQuantityLabel(unit: string): string {
    return `Số lượng theo ${unit}`;
  }
  readonly catalogQuantityError = 'Nhập số lượng dương';
  readonly catalogCancel = 'Hủy';
  readonly catalogAddToCart = 'Thêm vào giỏ';
  catalogSelectVariant(name: string): string {
    return `Chọn biến thể: ${name}`;
  }
  readonly catalogPriceInCzk = 'Giá (Kč)';
  readonly catalogPriceTooHigh = 'Giá quá cao (tối đa 999\u00A0999\u00A0999,99)';
  readonly catalogPricePositive = 'Nhập giá dương';
  readonly catalogDeleteTitle = 'Xóa mặt hàng';
  catalogDeleteQuestion(name: string): string {
    return `Bạn có chắc muốn xóa "${name}" khỏi danh mục?`;
  }
  readonly catalogDelete = 'Xóa';
  readonly catalogDeleteFailedHeadline = 'Không thể xóa mặt hàng.';
  readonly catalogDeleteFailedReassurance = 'Mặt hàng vẫn còn trong danh mục, không thay đổi.';
  catalogDecrease(name: string): string {
    return `Giảm: ${name}`;
  }
  readonly catalogEditItemTitle = 'Sửa mặt hàng';
  readonly catalogSave = 'Lưu';
  readonly catalogItemName = 'Tên mặt hàng';
  readonly catalogItemNameError = 'Nhập tên mặt hàng';
  catalogItemNameTooLong(max: number): string {
    // The maximum is passed in, so the message follows the limit used by the check, unlike
    // catalogPriceTooHigh, where the number is part of the text.
    return `Tên dài tối đa ${intText(max)} ký tự`;
  }
  readonly catalogOpenPriceTitle = 'Giá nhập khi bán';
  /**
   * Describes an item that has a name but no fixed price: the cashier types the price when tapping
   * it. catalogPriceAtSale is the short wording that stands where a price would otherwise be.
   */
  readonly catalogOpenPriceSubtitle = 'Ô có tên nhưng không có giá cố định; bạn nhập giá khi chạm vào.';
  readonly catalogUnit = 'Đơn vị';
  readonly catalogFiscalUnit = 'Đơn vị ghi nhận của mặt hàng';
  readonly catalogAllUnitsShared = 'Tất cả đơn vị (dùng chung)';
  readonly catalogVatRate = 'Thuế suất GTGT';
  readonly catalogCategory = 'Danh mục';
  readonly catalogAppearance = 'Giao diện & Chọn nhanh';
  readonly catalogPin = 'Ghim vào chọn nhanh';
  readonly catalogPinSubtitle = 'Hiện mặt hàng trên thanh trên cùng để bán bằng một chạm';
  readonly catalogTileColor = 'Màu ô';
  catalogColorSwatch(n: number, count: number): string {
    // The two numbers are placed straight into the text without intText: (3, 12) gives "Màu 3 trên
    // 12". It reads as a position, so n should start at 1 for the first colour.
    return `Màu ${n} trên ${count}`;
  }
  readonly catalogItemIcon = 'Biểu tượng mặt hàng';
  readonly catalogIconNone = 'Không có';
  readonly catalogBackgroundImage = 'Ảnh nền (tùy chọn)';
  readonly catalogChooseImage = 'Chọn ảnh';
  readonly catalogRemoveImage = 'Xóa ảnh';
  readonly catalogVariants = 'Biến thể (tùy chọn)';
  catalogItemDamaged(name: string): string {
    // Blocks the sale of an item whose variants cannot be used and sends the user to the item
    // editor. Naming the item matters, because the message can appear at the register, away from
    // the editor.
    return `Không thể bán “${name}”: các biến thể bị hỏng. Hãy sửa chúng khi chỉnh sửa mặt hàng.`;
  }
  readonly catalogAddVariant = 'Thêm biến thể';
  readonly catalogVariantName = 'Tên biến thể (ví dụ: Lớn)';
  readonly catalogVariantPrice = 'Giá (Kč)';
  readonly catalogRemoveVariant = 'Xóa biến thể';
  readonly catalogUnsavedTitle = 'Thay đổi chưa lưu';
  readonly catalogUnsavedBody = 'Bỏ các thay đổi của mặt hàng này?';
  readonly catalogDiscard = 'Bỏ';
  readonly catalogSaveFailedHeadline = 'Không thể lưu mặt hàng.';
  /**
   * Tells the user that the typed data is still in the form, so the form must stay open and filled
   * while this is shown.
   */
  readonly catalogSaveFailedReassurance = 'Những gì bạn đã nhập vẫn còn trong biểu mẫu; không mất gì cả.';
  readonly catalogPhotoFailedHeadline = 'Không thể thêm ảnh.';
  readonly catalogPhotoFailedReassurance = 'Mặt hàng vẫn giữ ảnh cũ; các thông tin khác vẫn ổn.';
  readonly catalogPhotoFailedNextStep = 'Hãy thử chọn ảnh khác hoặc thử lại.';
  // App root and lock screen.
  readonly lockScreenTitle = 'Nhập mã PIN máy tính tiền';
  readonly biometricsTooltip = 'Sinh trắc học';
  readonly deleteTooltip = 'Xóa';
  readonly forgotPin = 'Quên mã PIN?';
  readonly pinRecoveryTitle = 'Khôi phục mã PIN';
  readonly pinGuidanceIntro = 'Để bảo vệ máy tính tiền, không thể đặt lại mã PIN mà không xác minh.';
  readonly pinGuidanceAdmin = '• Hãy nhờ quản trị viên đổi hoặc tắt mã PIN trong Cài đặt.';
  /**
   * Corrects an expectation: restoring a backup does not remove the PIN but brings back the one
   * that was set when the backup was made. The bullet sign is part of the string, as in
   * pinGuidanceAdmin, so the lines can be shown one below the other without list markup.
   */
  readonly pinGuidanceBackup =
    '• Khôi phục bản sao lưu JSON không xóa mã PIN — nó khôi phục mã PIN đã đặt khi tạo bản sao lưu.';
  readonly biometricFailed = 'Xác minh sinh trắc học thất bại.';
  readonly biometricUnavailable = 'Sinh trắc học không khả dụng trên thiết bị này.';
  readonly biometricLockedOut = 'Sinh trắc học tạm thời bị khóa sau quá nhiều lần thử.';
  readonly noPinConfigured = 'Chưa đặt mã PIN. Hãy đặt mã PIN để mở khóa.';
  readonly enterPin = 'Nhập mã PIN';
  readonly setUpPin = 'Đặt mã PIN';
  readonly unlockWithBiometrics = 'Mở khóa bằng sinh trắc học';
  readonly tapFingerprintToUnlock = 'Chạm vào biểu tượng vân tay để mở khóa';
  readonly setNewPinTitle = 'Đặt mã PIN mới';
  /**
   * Describes a particular state in which the lock is on but no PIN is stored, for example after a
   * restore. Nobody could unlock the register in that state, so the screen asks for a new PIN
   * instead of the old one.
   */
  readonly setNewPinBody =
    'Khóa bằng mã PIN đang bật nhưng chưa lưu mã PIN (ví dụ sau khi khôi phục bản sao lưu). Hãy đặt mã PIN 4–8 chữ số để mở khóa.';
  readonly savePinAndUnlock = 'Lưu mã PIN và mở khóa';
  readonly backToPin = 'Quay lại nhập mã PIN';
  readonly newPinLabel = 'Mã PIN mới (4–8 chữ số)';
  readonly confirmPinLabel = 'Xác nhận mã PIN';
  readonly pinFormatError = 'Mã PIN phải có 4–8 chữ số';
  readonly pinMismatchError = 'Các mã PIN không khớp';
  /**
   * The register's PIN must differ from those of the staff. The message says that the code is
   * taken but not by whom.
   */
  readonly pinInUseError = 'Một nhân viên đã dùng mã PIN này. Hãy chọn mã khác cho máy tính tiền.';
  readonly pinSaveFailedHeadline = 'Không thể lưu mã PIN.';
  readonly pinSaveFailedReassurance = 'Mã PIN không thay đổi. Máy tính tiền vẫn như trước.';
  readonly pinSaveFailedNextStep = 'Nhập lại mã PIN và chạm lưu. Nếu không được, hãy khởi động lại ứng dụng.';
  readonly biometricReason = 'Mở khóa máy tính tiền để tiếp tục';
  /**
   * Shown for an error nobody handled, so it speaks only of sales already saved. It does not say
   * that the last action succeeded or failed, and asks for it to be tried again.
   */
  readonly uncaughtErrorHint = 'Đã xảy ra lỗi. Các giao dịch đã lưu vẫn an toàn; vui lòng thử lại thao tác.';
  readonly errorPanelTitle = 'Không thể hiển thị phần này';
  readonly errorPanelBody = 'Các giao dịch đã lưu vẫn an toàn. Hãy quay lại hoặc khởi động lại ứng dụng.';
  readonly startFailedHeadline = 'Không thể khởi động máy tính tiền.';
  readonly startFailedReassurance = 'Các giao dịch đã lưu vẫn an toàn; không có gì bị thay đổi.';
  readonly startFailedNextStep = 'Hãy kiểm tra Vudiroz vẫn đang chạy trên máy tính này rồi thử lại.';
  /**
   * The texts of the first-run and repeat setup. `titles` and `subtitles` use the same step keys,
   * so a new step needs an entry in both. The answers for "not sure" differ by topic: VAT is set
   * to No for the time being, while EET is switched on in the test environment. The variants
   * ending in AfterCutover say instead that an official certificate is needed before selling.
   */
  readonly wizard: AppLocalizations['wizard'] = {
    // The current step comes before the number of steps, so (2, 7) reads as step 2 of 7. The value
    // is printed as passed, so a counter that starts at 0 must be raised by one first.
    progress: (step, steps) => `Bước ${intText(step)} / ${intText(steps)}`,
    finishLater: 'Hoàn tất sau',
    back: 'Quay lại',
    next: 'Tiếp tục',
    startSelling: 'Bắt đầu bán hàng',
    saveSettings: 'Lưu cài đặt',
    titles: {
      store: 'Cửa hàng của bạn tên là gì?',
      vat: 'Bạn có phải người nộp thuế GTGT (DPH) không?',
      eet: 'Bạn có cần khai báo doanh thu lên EET không?',
      payments: 'Khách hàng thanh toán bằng cách nào?',
      features: 'Bạn dùng thêm tính năng nào?',
      pin: 'Bạn có muốn khóa máy bằng mã PIN không?',
      summary: 'Mọi thứ đã sẵn sàng!',
    },
    subtitles: {
      store: 'Tên này được in trên hóa đơn. Bạn cũng có thể thêm địa chỉ.',
      vat: 'Chọn xem doanh nghiệp của bạn có đăng ký thuế GTGT (DPH) không.',
      eet: 'Chọn xem máy tính tiền này có gửi hóa đơn tới cơ quan thuế Séc không.',
      payments: 'Chọn các cách thanh toán có khi tính tiền.',
      features: 'Chỉ bật những gì bạn cần. Bạn có thể đổi bất cứ lúc nào trong Cài đặt.',
      pin: 'Mã PIN bảo vệ máy tính tiền khi bạn rời đi.',
      summary: 'Hãy xem lại cài đặt trước khi mở máy tính tiền.',
    },
    businessNameLabel: 'Tên công ty / hộ kinh doanh',
    businessAddressLabel: 'Địa chỉ cơ sở kinh doanh',
    businessAddressHint: 'ví dụ Hlavní 12, Praha 1',
    businessNameRequired: 'Cần nhập tên doanh nghiệp',
    yes: 'Có',
    no: 'Không',
    unsure: 'Tôi không chắc',
    vatYesSubtitle: 'Tôi nộp thuế GTGT và sẽ nhập mã số thuế (DIČ).',
    vatNoSubtitle: 'Hóa đơn sẽ không có phần tách thuế GTGT.',
    vatUnsureSubtitle: 'Tạm đặt thuế GTGT là Không — hãy hỏi kế toán.',
    dicLabel: 'Mã số thuế / DIČ (ví dụ CZ12345678)',
    vatUnsureHint:
      'Nếu chưa chắc, có lẽ bạn không phải người nộp thuế GTGT. Hãy hỏi kế toán và bật sau trong Cài đặt nếu cần.',
    eetYesSubtitle: 'Gửi hóa đơn lên EET (bắt đầu ở môi trường thử nghiệm).',
    eetNoSubtitle:
      'Tôi nộp thuế khoán hoặc không phải khai báo doanh thu. Hóa đơn chỉ được lưu trên máy, không gửi lên EET.',
    eetUnsureSubtitle: 'Bật EET ở môi trường thử nghiệm. Bạn có thể đổi sau trong Cài đặt.',
    eetYesSubtitleAfterCutover: 'Gửi hóa đơn lên EET. Cần chứng thư chính thức của cửa hàng để bán hàng.',
    eetUnsureSubtitleAfterCutover:
      'Bật EET. Cần chứng thư chính thức để bán hàng; bạn có thể đổi sau trong Cài đặt.',
    eetCertificateInfo:
      'Bán hàng với EET cần chứng thư chính thức (.p12) của cửa hàng. Bạn nhận chứng thư trên cổng thuế (Moje daně → EET); Hướng dẫn EET chỉ cách. Hãy tải lên trong Cài đặt; trước đó thanh toán bị chặn.',
    enabledAwaitingCertificate: 'Đang bật – thanh toán bị chặn cho đến khi tải lên chứng thư chính thức',
    eetTestInfo:
      'Bạn sẽ bắt đầu ở môi trường thử nghiệm để thử mọi thứ an toàn. Bạn có thể tải chứng thư (.p12) lên sau trong Cài đặt. Hướng dẫn EET chỉ cách lấy chứng thư.',
    eetGuide: 'Hướng dẫn EET',
    eetGatedHint:
      'EET vẫn tắt cho đến khi bạn nhập DIČ trong Cài đặt. Đến lúc đó hóa đơn không được khai báo lên EET.',
    eetUnsureHint:
      'Bạn bắt đầu ở môi trường thử nghiệm, nơi có thể thử mọi thứ an toàn. Chỉ chuyển sang Chính thức theo hướng dẫn EET. Hãy hỏi kế toán xem bạn có phải khai báo doanh thu không.',
    cashPayment: 'Tiền mặt',
    cashSubtitle: 'Tiền giấy và tiền xu',
    cardPayment: 'Thẻ thanh toán',
    cardSubtitle: 'Máy thẻ hoặc thẻ',
    bankQrPayment: 'Chuyển khoản QR',
    bankQrSubtitle: 'Khách quét mã QR để trả vào tài khoản ngân hàng của bạn',
    paymentsRequired: 'Phải giữ ít nhất một cách thanh toán.',
    ibanSupporting: 'Khách trả tiền bằng cách quét mã QR trong ứng dụng ngân hàng',
    ibanInvalid: 'IBAN không hợp lệ. Hãy kiểm tra số tài khoản.',
    ibanRequired: 'Hãy nhập số tài khoản hoặc IBAN.',
    tips: 'Tiền boa (Tip)',
    tipsSubtitle: 'Nút thêm tiền boa vào hóa đơn.',
    discounts: 'Giảm giá',
    discountsSubtitle: 'Giảm giá cho cả đơn hoặc một món.',
    cashMovements: 'Thu / Chi tiền quỹ',
    cashMovementsSubtitle: 'Ghi lại tiền bỏ vào hoặc lấy ra khỏi ngăn kéo ngoài việc bán hàng.',
    cardConfirm: 'Xác nhận qua máy quẹt thẻ',
    cardConfirmSubtitle: 'Hiện số tiền và hỏi bạn xác nhận máy thẻ đã duyệt trước khi phát hành hóa đơn.',
    pinYes: 'Có, đặt mã PIN',
    pinYesSubtitle: 'Khóa máy tính tiền bằng mã 4–8 chữ số.',
    pinNo: 'Không, bỏ qua lúc này',
    pinNoSubtitle: 'Mở máy tính tiền ngay, không cần mã PIN.',
    summaryShop: 'Cửa hàng',
    summaryVat: 'Thuế GTGT (DPH)',
    summaryEet: 'EET',
    summaryPayments: 'Thanh toán',
    summaryFeatures: 'Tính năng',
    summaryPin: 'Khóa PIN',
    // Summary line for a VAT payer, with the number in brackets as entered. notVatPayer is the
    // version without a number and is a plain string, so the caller has to choose between calling
    // a function and reading a text.
    vatPayer: (dic) => `Có nộp thuế DPH (${dic})`,
    notVatPayer: 'Không nộp thuế DPH',
    disabled: 'Đang tắt',
    enabled: 'Đang bật',
    enabledLive: 'Đang bật (chính thức)',
    enabledTest: 'Đang bật (môi trường thử nghiệm)',
    enabledPractice: 'Đang bật (môi trường thử nghiệm) – hãy xác nhận với kế toán',
    existingPinKept: 'Giữ nguyên mã PIN hiện tại',
    noneSelected: 'Không chọn',
    loadFailedHeadline: 'Không tải được thông tin cửa hàng đã lưu.',
    loadFailedReassuranceRerun:
      'Cài đặt đã lưu của bạn không thay đổi. Trình hướng dẫn không thể chạy an toàn khi thiếu chúng.',
    loadFailedReassuranceFirstRun:
      'Các giá trị đang hiện là mặc định, không phải giá trị đã lưu. Đừng lưu cho đến khi chúng được tải.',
    loadFailedNextStep: 'Nhấn “Thử lại”. Nếu không được, hãy khởi động lại ứng dụng.',
    saveFailedHeadline: 'Không lưu được cài đặt.',
    saveFailedReassurance: 'Trình hướng dẫn vẫn mở và câu trả lời của bạn được giữ. Việc cài đặt chưa xong.',
    saveFailedNextStep: 'Hãy thử lại. Nếu không được, hãy khởi động lại ứng dụng.',
  };

  // The register's navigation drawer and quick settings, the backup status tile.

  readonly drawer: AppLocalizations['drawer'] = {
    sales: 'Bán hàng',
    manage: 'Quản lý',
    register: 'Máy tính tiền',
    summaryAndClose: 'Tổng kết & chốt ngày',
    userManual: 'Hướng dẫn sử dụng',
    contactSupport: 'Liên hệ hỗ trợ',
    quickGuide: 'Hướng dẫn nhanh',
    lockRegister: 'Khóa máy tính tiền',
    needsAttention: 'Cần chú ý',
    // Parameter and property share the name; inside the arrow function it means the value passed
    // in. The version is added unchanged after the word.
    version: (version) => `Phiên bản ${version}`,
    vatPayerTaxLine: (dic) => `MST: ${dic}`,
    // Extends vatPayerTaxLine by a label in brackets for businesses that do not pay VAT. The label
    // is passed in and not read from this object, and `nonVat` just below holds wording that fits
    // there.
    nonPayerTaxLine: (dic, label) => `MST: ${dic} (${label})`,
    nonVat: 'không nộp thuế GTGT',
    selectCashier: 'Chọn thu ngân',
    shiftOpen: 'Ca đang mở',
    shiftNotOpen: 'Chưa mở ca',
    cashier: 'Thu ngân',
    unassigned: 'Chưa gán',
    // A middle dot divides the two parts, since each may contain spaces of its own. Cashier and
    // shift come in as finished texts, so placeholders such as `unassigned` or `shiftNotOpen` can
    // be passed as well.
    cashierAndShift: (cashier, shift) => `${cashier} · ${shift}`,
    labelled: (label, value) => `${label}: ${value}`,
    selectRecordingUnit: 'Chọn đơn vị ghi nhận',
    activeRecordingUnit: 'Đơn vị ghi nhận hiện tại',
    // The `#` is a literal sign in front of the premises number. The string is a plain template
    // that does not reach viPlural, so the sign is not a place for a count.
    unitWithPremises: (name, premises) => `${name} · #${premises}`,
    quickSettings: 'Cài đặt nhanh',
    tips: 'Tiền boa',
    discounts: 'Giảm giá',
    returns: 'Trả hàng',
    keepAwake: 'Giữ màn hình sáng',
    sound: 'Âm thanh',
    vibration: 'Rung',
    theme: 'Giao diện',
    on: 'Bật',
    off: 'Tắt',
    light: 'Sáng',
    dark: 'Tối',
    system: 'Hệ thống',
    // Comma instead of the colon used by `labelled`: this version is meant to be spoken, where a
    // comma gives a short pause between the name of the setting and its state.
    tileSemantics: (label, value) => `${label}, ${value}`,
  };
  readonly settingsSectionSecurity = 'Bảo mật';
  /**
   * One of three descriptions of where passwords are kept: the key store of the system, an
   * encrypted file, or memory only. They make different promises about protection and lifetime, so
   * the text shown must match the store really in use.
   */
  readonly secureStoreKindSystem =
    'Mật khẩu được lưu trong kho khóa của hệ thống, được bảo vệ bằng đăng nhập của bạn.';
  /**
   * Adds a duty for the user that the system store does not have: back up that folder along with
   * the data, and encrypt the disk. The folder named in the text is fixed wording and has to
   * follow the real location.
   */
  readonly secureStoreKindFile =
    'Mật khẩu được lưu mã hóa trong thư mục dữ liệu (support/secrets), chỉ tài khoản người dùng của bạn đọc được. Hãy sao lưu thư mục đó cùng dữ liệu và mã hóa ổ đĩa.';
  /**
   * With this kind the passwords are gone once the app closes, so they have to be entered again
   * after each start.
   */
  readonly secureStoreKindMemory = 'Mật khẩu chỉ được giữ cho đến khi ứng dụng đóng.';
  readonly backupNeverMade = 'Chưa tạo bản sao lưu nào';
  readonly backupNeverWithSales = 'Hãy sao lưu thường xuyên (Cài đặt → Bảo mật)';
  backupLast(relative: string, date: string): string {
    // Combines a relative wording, for instance backupYesterday or the result of backupDaysAgo,
    // with the exact date in brackets. It needs a backup to exist; backupNeverMade covers the
    // other case.
    return `Bản sao lưu gần nhất: ${relative} (${date})`;
  }
  // Register: EET lock banners and overlay, alerts section.
  eetClockWarnBanner(minutes: number): string {
    // A warning before the lock: payments still work, and the sentence tells what will happen if
    // the clock is not corrected. The number gives only the size of the deviation and not its
    // direction, so a negative value would look wrong here.
    return `Đồng hồ thiết bị lệch ${intText(minutes)} phút. Hãy chỉnh giờ, nếu không thanh toán sẽ bị khóa.`;
  }
  readonly eetTestModeBanner = 'CHẾ ĐỘ KIỂM TRA – giao dịch không được lưu';
  readonly eetLockTitle = 'Thanh toán đã bị khóa';
  eetLockClockReason(minutes: number): string {
    // Used once the lock is in force, and names the EET server time as the reference for the
    // deviation. A clock that was turned back has a text of its own in eetLockClockSetBack,
    // without a number of minutes.
    return `Đồng hồ thiết bị lệch ${intText(minutes)} phút so với giờ máy chủ EET. Hãy đặt đúng giờ.`;
  }
  readonly eetLockClockSetBack = 'Đồng hồ thiết bị đã bị chỉnh lùi. Hãy đặt đúng giờ.';
  readonly eetLockCertMissing = 'Thiếu chứng thư EET chính thức';
  readonly eetLockContactOwner = 'Hãy liên hệ chủ cửa hàng hoặc quản lý';
  readonly eetLockSwitchCashier = 'Đổi thu ngân';
  readonly eetLockOpenTimeSettings = 'Mở cài đặt thời gian';
  readonly eetLockCheckAgain = 'Kiểm tra lại';
  readonly eetLockTestMode = 'Chế độ kiểm tra';
  readonly eetLockEetSettings = 'Cài đặt EET';
  readonly eetLockEetGuide = 'Hướng dẫn EET';
  readonly certNotFromEetAuthorityTitle = 'Chứng thư không do cơ quan EET cấp';
  /**
   * Separates an unsuitable issuer from an expired or unreadable certificate: the file may be in
   * order and still not be accepted for live reporting. The remedy is therefore a certificate from
   * another source, not a renewed password or date.
   */
  readonly certNotFromEetAuthority =
    'Chứng thư này không do cơ quan chứng thực EET cấp, nên không thể dùng để ghi nhận doanh thu ở chế độ Chính thức. Hãy tải chứng thư chính thức từ cổng thuế (Moje daně → EET) và tải lên trong Cài đặt.';
  /**
   * Lists ways out for a business that does not have to report sales. The two labels below name
   * these choices, and the text announces that they are confirmed in Settings, so neither should
   * take effect on a single tap.
   */
  readonly eetLockWaysOut =
    'Nếu bạn không phải ghi nhận doanh thu: chọn thuế khoán không EET, hoặc tắt EET. Bạn xác nhận trong Cài đặt.';
  readonly eetLockFlatTax = 'Thuế khoán / không EET';
  readonly eetLockTurnEetOff = 'Tắt EET';
  readonly alertPaymentsBlocked =
    'Thanh toán bị chặn cho đến khi bạn đặt chứng thư EET chính thức. Tải lên trong Cài đặt EET; Hướng dẫn EET chỉ cách lấy chứng thư.';
  alertCardPaymentWithoutReceipt(payments: string): string {
    // Says that a card payment may have gone through, because the app only knows that a receipt is
    // missing. The payments arrive as one joined string. The order of the advice matters: check
    // the terminal first, then issue a receipt or refund.
    return `Có thể một khoản thanh toán thẻ đã thực hiện mà chưa có hóa đơn: ${payments}. Hãy kiểm tra máy thẻ. Nếu khách đã trả tiền, hãy xuất hóa đơn hoặc hoàn tiền.`;
  }
  readonly alertChecked = 'Đã kiểm tra';
  readonly alertRegisterLoadFailed =
    'Không tải được đầy đủ máy tính tiền. Hàng hóa, ca làm hoặc trạng thái EET có thể chưa cập nhật.';
  alertClockBehind(time: string): string {
    // The time shown is that of the latest receipt, not the device's present time. The device
    // being earlier than a receipt already issued is the sign that its clock is wrong, and new
    // receipts would carry a wrong date.
    return `Đồng hồ thiết bị đang sớm hơn hóa đơn gần nhất (${time}). Hãy sửa ngày giờ trong cài đặt hệ thống, nếu không hóa đơn sẽ bị sai ngày.`;
  }
  /**
   * Warns that unsent receipts exist on this device alone, so losing it would lose them before
   * they are reported. That is why the advice is a backup and not only waiting for the connection.
   */
  readonly alertUnsentBackupNote =
    'Các hóa đơn chưa gửi chỉ có trên thiết bị này. Hãy tạo bản sao lưu phòng khi thiết bị bị mất hoặc hỏng.';
  /**
   * Explains a state between waiting and finished: the receipts stay in the queue, but the app no
   * longer sends them on its own, so someone has to act in the daily summary. The digit 8 is fixed
   * text, while the number of receipts fills the `#`.
   */
  alertCode8Refused(count: number): string {
    return viPlural(count, {
      other:
        'EET đã nhiều lần từ chối # hóa đơn với mã 8 (lỗi kỹ thuật hoặc lỗi dữ liệu). Chúng vẫn ở trong hàng đợi nhưng không còn được gửi tự động. Hãy kiểm tra dữ liệu và gửi thủ công trong Tổng kết ngày.',
    });
  }
  alertCertExpiredDetail(date: string): string {
    // The date lies in the past here, as the certificate has already ended. For a certificate that
    // still works, use alertCertExpiring, which adds the days left.
    return `Chứng thư hết hiệu lực vào ${date}. Hãy gia hạn chứng thư .p12 trên Cổng thông tin thuế và tải lên trong Cài đặt.`;
  }
  readonly alertCertMissingDetail =
    'Hãy chọn tệp chứng thư .p12 và nhập mật khẩu trong Cài đặt trước khi xuất giao dịch EET chính thức.';
  alertCertExpiring(date: string, days: number): string {
    // Takes the date first and the days second. They are two views of the same moment, so both
    // should be worked out from the same expiry, or the sentence will contradict itself.
    return `Chứng thư ký EET của bạn hết hạn vào ${date} (còn ${intText(days)} ngày). Hãy gia hạn và tải lên tệp .p12 mới trong Cài đặt.`;
  }
  readonly alertRemindersOff =
    'Thông báo đang tắt, nên bạn sẽ không nhận được nhắc hạn EET khi ứng dụng đóng.';
  /**
   * Asks the user to turn notifications on, whereas alertRemindersOff states the consequence of
   * having them off. The 48 hours are fixed text here too.
   */
  readonly alertRemindersNudge =
    'Hãy bật thông báo để máy tính tiền nhắc bạn về hóa đơn chưa gửi trước hạn 48 giờ của EET.';
  readonly alertLater = 'Để sau';
  readonly alertPracticeMode =
    'Môi trường thử nghiệm: hóa đơn chỉ để luyện tập. Hãy nhớ chuyển sang môi trường chính thức.';
  alertsSummaryTitle(count: number): string {
    // The number counts alerts, not receipts. One alert about ten receipts adds 1 to it.
    return viPlural(count, { other: '# cảnh báo cần chú ý' });
  }
  readonly alertsShow = 'Hiện';
  readonly alertsHide = 'Ẩn';
  /**
   * Maps each kind of sending error to a headline and a next step, so the caller must first sort
   * the failure into one of these keys; `unknown` is the entry for what fits nowhere else. The
   * clock, network and timeout texts say that the receipt is stored, whereas the certificate,
   * password and refusal texts send the user to check something in Settings. A new kind should be
   * clear about which of these two groups it belongs to.
   */
  readonly eetErrorKinds: AppLocalizations['eetErrorKinds'] = {
    clock: {
      headline: 'Kết nối bảo mật tới EET thất bại.',
      nextStep: 'Hãy kiểm tra ngày, giờ và múi giờ của thiết bị. Hóa đơn đã được lưu và sẽ được gửi lại.',
    },
    network: {
      headline: 'Không thể kết nối tới EET.',
      nextStep: 'Hóa đơn đã được lưu an toàn và sẽ tự động gửi lại khi có mạng.',
    },
    timeout: {
      headline: 'Máy chủ EET không phản hồi kịp thời.',
      nextStep: 'Hóa đơn đã được lưu và có thể thử gửi lại khi mạng ổn định.',
    },
    certificate: {
      headline: 'Có sự cố với chứng thư EET.',
      nextStep: 'Hãy kiểm tra tệp chứng thư .p12 và hạn sử dụng trong Cài đặt → EET.',
    },
    badPassword: {
      headline: 'Mật khẩu chứng thư không đúng.',
      nextStep: 'Hãy sửa lại mật khẩu trong Cài đặt → EET.',
    },
    serverRejected: {
      headline: 'Cơ quan thuế đã từ chối hóa đơn.',
      nextStep: 'Hãy kiểm tra mã số thuế (DIČ) và thông tin cửa hàng trong Cài đặt → EET rồi gửi lại.',
    },
    unknown: {
      headline: 'Gửi dữ liệu lên EET thất bại.',
      nextStep: 'Hãy kiểm tra cài đặt EET hoặc kết nối mạng và thử gửi lại.',
    },
  };

  readonly eetCheckRetry = 'Hãy kiểm tra kết nối và cài đặt EET rồi thử lại.';
  /**
   * These are remarks and not refusals, so the wording says that EET "lưu ý", notes something, and
   * never that the receipt was rejected. `other` covers any remark that is about neither the tax
   * number nor the time.
   */
  readonly eetRemarks: AppLocalizations['eetRemarks'] = {
    dic: 'EET lưu ý rằng mã số thuế (DIČ) không khớp với chứng thư hoặc sai định dạng. Hãy kiểm tra DIČ và chứng thư trong Cài đặt → EET.',
    time: 'EET lưu ý về thời gian bán hàng. Hãy kiểm tra ngày, giờ và múi giờ của thiết bị.',
    other: 'EET có một lưu ý. Hãy kiểm tra thông tin trong Cài đặt → EET.',
  };

  /**
   * Reasons why the queue stopped or skipped a receipt. Some concern one receipt and take its
   * number, while unreadable units halt the whole sending and have a fixed text.
   */
  readonly queueErrors: AppLocalizations['queueErrors'] = {
    unitsUnreadable:
      'Không đọc được các đơn vị ghi nhận nên việc gửi đã dừng. Hãy thử lại; nếu vẫn lỗi, hãy liên hệ hỗ trợ.',
    saleUnreadable: (receipt) => `Không đọc được hóa đơn ${receipt}; hóa đơn sẽ được gửi ở lần thử sau.`,
    // The void receipt comes first and its original second; both are receipt numbers and easy to
    // swap. The sentence expresses an order of sending: the void waits until the sale it cancels
    // has gone out.
    stornoWaitsForOriginal: (storno, original) =>
      `Hóa đơn hủy ${storno} đang chờ hóa đơn gốc ${original} được gửi.`,
    // Looks at the same dependency from the side of the original, which is why it takes one number
    // only. It applies when EET has not registered the original yet.
    originalNotRegistered: (original) =>
      `Hóa đơn gốc ${original} chưa được ghi nhận trên EET; hóa đơn hủy chờ đến khi nó được gửi.`,
    brokenSaleTime: 'Ngày giờ của giao dịch bị hỏng nên không thể gửi hóa đơn lên EET.',
    // The detail follows a colon and no full stop is added, so the end of the message is whatever
    // the detail brings with it.
    sendFailed: (receipt, detail) => `Gửi hóa đơn ${receipt} thất bại: ${detail}`,
  };

  /**
   * Texts of the status chip, its tooltips and the detail sheet. Short forms and longer
   * explanations stand side by side, such as paymentsBlocked and paymentsBlockedTooltip, because
   * the chip has little room. Keep the short ones short when translating.
   */
  readonly eetStatus: AppLocalizations['eetStatus'] = {
    title: 'Trạng thái EET và kết nối',
    certExpired: 'Chứng thư EET đã hết hạn',
    productionCertMissing: 'Thiếu chứng thư EET chính thức',
    invalidCertificate: 'Chứng thư không hợp lệ',
    syncing: 'Đang gửi…',
    syncCount: (count) => `Đang gửi ${intText(count)}`,
    // The number comes first and the word after it, unlike syncCount just above, so the chip
    // begins with the figure. No plural form is needed in Vietnamese, and intText alone is used.
    offlineCount: (count) => `${intText(count)} ngoại tuyến`,
    pendingTooltip: (count) => `EET: ${intText(count)} chờ gửi`,
    noNetwork: 'Không có mạng',
    unreachable:
      'Không kết nối được EET. Cứ tiếp tục bán; hóa đơn sẽ tự động được gửi khi có kết nối trở lại.',
    // Counts whole days left for a certificate that is still valid. An expired one is covered by
    // certExpired or by expiredOn, which names the date instead of a number of days.
    certExpiresIn: (days) => `Chứng thư EET hết hạn sau ${intText(days)} ngày`,
    flatTax: 'Thuế khoán',
    flatTaxMode: 'Thuế khoán (miễn EET)',
    eetOff: 'EET tắt',
    eetDisabled: 'EET đã tắt',
    certProblem: 'Lỗi chứng thư',
    paymentsBlocked: 'Chặn thanh toán',
    paymentsBlockedTooltip: 'Thanh toán bị chặn cho đến khi đặt chứng thư EET chính thức (Cài đặt EET).',
    eetTest: 'EET thử nghiệm',
    playgroundMode: 'Môi trường thử nghiệm',
    eetOk: 'EET OK',
    productionMode: 'Chính thức',
    activeUnit: 'Đơn vị ghi nhận đang dùng',
    prefix: 'Tiền tố: ',
    fiscalMode: 'Chế độ ghi nhận',
    certificate: 'Chứng thư .p12',
    offlineQueue: 'Hàng đợi gửi',
    failedReceipts: 'Hóa đơn EET bị lỗi',
    // Repeats the logic of oldestHoursAgo in the summary texts: the prefix "cũ nhất " is left out
    // for exactly one receipt, so (1, 8) gives "8 giờ trước" and (2, 8) gives "cũ nhất 8 giờ
    // trước". Change both functions together to keep the two screens alike.
    oldestHoursAgo: (count, hours) => `${count === 1 ? '' : 'cũ nhất '}${intText(hours)} giờ trước`,
    syncNow: 'Gửi ngay',
    dailySummary: 'Tổng kết ngày',
    eetSettings: 'Cài đặt EET',
    eetGuide: 'Hướng dẫn EET',
    checking: 'Đang kiểm tra…',
    expiredOn: (date) => `Đã hết hạn (${date})`,
    missingCertificate: 'Thiếu chứng thư',
    notYetValid: 'Chứng thư chưa có hiệu lực',
    // Days first, then the date, the reverse of alertCertExpiring. The typed parameters catch a
    // swap only if the base type gives them different types, so check the order at each call.
    expiresInOn: (days, date) => `Hết hạn sau ${intText(days)} ngày (${date})`,
    validUntil: (date) => `Chứng thư có hiệu lực đến ${date}`,
    testModeChip: 'CHẾ ĐỘ KIỂM TRA',
    closingDot: 'Đến lúc chốt ngày. Mở menu.',
  };
  /**
   * The step-by-step guide. `titles` and `bodies` are both keyed by the step numbers 1 to 7 and
   * belong together by that number, so moving a step means renumbering both. The order carries
   * meaning: the certificate is loaded in step 4 and tested in step 5 before step 6 switches to
   * live reporting. Quoted switch and button names inside the bodies are plain copies and do not
   * follow changes to the labels.
   */
  readonly eetGuide: AppLocalizations['eetGuide'] = {
    title: 'Hướng dẫn EET từng bước',
    intro:
      'Hãy đi qua các bước từ trên xuống dưới. Mỗi bước cho biết bạn đang ở đâu và có một nút đưa bạn đến đúng chỗ trong Cài đặt hoặc trong hướng dẫn sử dụng.',
    statusDone: 'Xong',
    statusTodo: 'Cần làm',
    statusAttention: 'Cần chú ý',
    statusNotNeeded: 'Đã tắt EET',
    titles: {
      1: 'Bạn có phải khai báo doanh thu qua EET không?',
      2: 'Thông tin cửa hàng',
      3: 'Lấy chứng thư số',
      4: 'Nạp chứng thư (.p12) và mật khẩu',
      5: 'Kiểm tra kết nối ở môi trường thử nghiệm',
      6: 'Chuyển sang Chính thức',
      7: 'Sau khi chuyển sang Chính thức: POK và hạn 48 giờ',
    },
    bodies: {
      1: 'Nếu có, hãy làm tiếp các bước sau. Nếu bạn không phải khai báo (ví dụ thuế khoán, paušální daň), hãy tắt EET; khi đó hóa đơn mang dòng chữ tiếng Séc “Mimo evidenci EET” hoặc “Režim EET OFF (paušální daň)”. Chưa chắc? Hãy hỏi kế toán hoặc cơ quan thuế và tạm giữ chế độ thử nghiệm.',
      2: 'Nhập DIČ (mã số thuế), mã cơ sở kinh doanh và mã máy tính tiền đúng như trên cổng thông tin của cơ quan thuế.',
      3: 'Trong MOJE daně, mở DIS+ (Ghi nhận doanh thu điện tử) và đăng ký đơn vị ghi nhận của bạn. Từ DIS+, vào cổng chứng thư CA EET và tạo một chứng thư máy tính tiền miễn phí. Lưu tệp vào thiết bị. Việc lấy và gia hạn chứng thư là trách nhiệm của chủ kinh doanh.',
      4: 'Trong Cài đặt → EET & Cơ quan thuế, chọn tệp chứng thư và nhập mật khẩu bạn đã đặt khi tạo nó. Mật khẩu chỉ được giữ trong kho bảo vệ của thiết bị.',
      5: 'Trong Cài đặt → EET & Cơ quan thuế, nhấn “Kiểm tra kết nối tới máy chủ EET”. Ứng dụng gửi một tin nhắn thử an toàn, không có giao dịch thật, và kiểm tra mọi thứ hoạt động. Để tập bán hàng mà không lưu gì, hãy dùng công tắc “Chế độ kiểm tra (không lưu gì)” ở cùng chỗ.',
      6: 'Chỉ chuyển sang Chính thức sau khi đã nạp chứng thư hợp lệ. Từ đó mỗi hóa đơn phát hành đều có hệ quả thuế thật và mỗi hóa đơn đã khai báo nhận mã xác nhận POK. Để tập luyện, hãy dùng Chế độ kiểm tra (không lưu gì). Từ ngày 1 tháng 1 năm 2027 ứng dụng tự chuyển nếu chứng thư chính thức hợp lệ; nếu không có, thanh toán và hủy hóa đơn bị khóa.',
      7: 'POK là mã xác nhận mà hóa đơn đã khai báo nhận được sau khi gửi. Hóa đơn lưu khi mất mạng sẽ chờ gửi; chúng phải đến cơ quan thuế trong vòng 48 giờ kể từ khi phát hành. Hãy theo dõi nhãn trạng thái EET ở thanh trên cùng.',
    },
    noteEetOn: 'EET đang bật.',
    noteFlatTax: 'Đã tắt khai báo (thuế khoán).',
    noteEetOff: 'EET đang tắt.',
    noteTestDicInLive: 'Bạn đang dùng DIČ thử nghiệm nhưng đã bật Chính thức. Hãy nhập DIČ của bạn.',
    notePlaygroundInProduction: 'Cài đặt thử nghiệm ở chế độ Chính thức',
    noteProductionCertMissing: 'Thiếu chứng thư EET chính thức',
    noteCertExpired: 'Chứng thư EET đã hết hạn',
    // A note on a valid certificate near its end, worded like certExpiringTitle in the settings
    // texts. An expired certificate uses noteCertExpired instead, without a number.
    noteCertExpiresIn: (days) => `Chứng thư EET còn ${intText(days)} ngày`,
    noteCertNotYetValid: 'Chứng thư EET chưa có hiệu lực',
    noteCertInvalid: 'Chứng thư EET không hợp lệ',
    noteCertValidUntil: (date) => `Chứng thư có hiệu lực đến ${date}`,
    noteLiveNotReady: 'Đã bật Chính thức nhưng chứng thư hoặc DIČ chưa ổn. Hãy sửa các bước trước.',
    noteTestMode: 'Bạn đang ở môi trường thử nghiệm.',
    actionTurnEetOff: 'Tắt EET',
    actionTurnEetOn: 'Bật EET',
    actionShopDetails: 'Mở thông tin cửa hàng',
    // Shows the domain in brackets so the user sees where the button leads before pressing it.
    // Pass the bare domain and not a full link, or the label becomes too long.
    actionOfficialGuide: (domain) => `Hướng dẫn chính thức (${domain})`,
    actionUploadCertificate: 'Tải lên chứng thư',
    actionTestConnection: 'Kiểm tra kết nối',
    actionEnvironment: 'Mở cài đặt môi trường',
    actionManual: 'Mở hướng dẫn',
  };

  // --- Quick tour ---
  readonly quickTourOf = ' / ';
  readonly quickTourSkip = 'Bỏ qua';
  readonly quickTourBack = 'Quay lại';
  readonly quickTourNext = 'Tiếp';
  readonly quickTourDone = 'Xong';
  readonly quickTourCaution = 'Cẩn thận';
  readonly quickTourHelpTooltip = 'Xem cách hoạt động';
  readonly quickTourNewSnack = 'Mới: hướng dẫn nhanh về máy tính tiền';
  readonly quickTourShow = 'Xem';
  readonly quickTourChooseTitle = 'Bạn muốn xem gì?';
  readonly quickTourTopicAll = 'Toàn bộ máy tính tiền';
  readonly quickTourTopicKeypad = 'Bàn phím số';
  readonly quickTourTopicItems = 'Mặt hàng';
  readonly quickTourTopicCheckout = 'Giỏ hàng và thanh toán';
  /**
   * Texts of the guided tour, keyed by the part of the screen they explain. Some bodies refer to
   * what follows: `numpad` announces the buttons, and `numpad_display` says the next step shows
   * how to correct the amount, which is numpad_backspace. JavaScript keeps such text keys in the
   * order written, but the wording holds only if the tour also runs in that order. There is no
   * type annotation, so an extra or misspelt key is not reported on this object.
   */
  readonly quickTourSteps = {
    numpad: {
      title: 'Bàn phím số',
      body: 'Bàn phím số bán bất kỳ số tiền nào mà không cần mặt hàng trong danh mục. Tiếp theo là tác dụng của từng nút.',
    },
    numpad_display: {
      title: 'Số tiền đang nhập',
      body: 'Hiển thị số tiền bạn đang nhập. Bước tiếp theo cho biết cách sửa nó.',
    },
    numpad_backspace: {
      title: 'Xóa chữ số cuối',
      body: 'Gõ nhầm? Nút này chỉ xóa chữ số cuối cùng bạn đã nhập. Không có gì khác bị xóa và giỏ hàng giữ nguyên.',
    },
    numpad_digits: {
      title: 'Chữ số',
      body: 'Nhập giá bằng các chữ số. Phím thập phân thêm phần sau dấu thập phân.',
    },
    numpad_clear: {
      title: 'C – Xóa',
      body: 'Xóa toàn bộ số tiền đang nhập. Giỏ hàng giữ nguyên.',
    },
    numpad_sign: {
      title: '+/− – Trả hàng',
      body: 'Bật chế độ trả hàng: số tiền tiếp theo bạn thêm sẽ được trừ khỏi tổng. Chế độ tự tắt sau khi thêm.',
    },
    numpad_add: {
      title: 'Thêm',
      body: 'Đưa số tiền đã nhập vào giỏ hàng thành một dòng. Nhấn giữ để nhập số lượng.',
    },
    catalog: {
      title: 'Mặt hàng',
      body: 'Danh mục gồm các ô với hàng hóa và giá của bạn. Tiếp theo là các nút điều khiển của nó.',
    },
    catalog_search: {
      title: 'Tìm kiếm',
      body: 'Gõ một phần tên để thu hẹp danh mục. Enter thêm mặt hàng khi chỉ còn một hoặc tên khớp chính xác.',
    },
    catalog_add: {
      title: 'Mặt hàng mới',
      body: 'Tạo một ô mới. Bạn nhập tên, giá và các thông tin khác.',
    },
    catalog_edit: {
      title: 'Chế độ sửa',
      body: 'Bút chì bật chế độ sửa. Khi đó chạm vào một ô sẽ sửa hoặc xóa mặt hàng. Chạm bút chì lần nữa để kết thúc. Xóa mặt hàng khỏi danh mục không thể hoàn tác. Máy tính tiền sẽ hỏi "Bạn có chắc…?" trước – chỉ xác nhận khi bạn chắc chắn.',
    },
    catalog_speed_dial: {
      title: 'Chọn nhanh',
      body: 'Các mặt hàng được ghim vào chọn nhanh luôn trong tầm tay. Ghim chúng khi sửa mặt hàng.',
    },
    catalog_categories: {
      title: 'Nhóm hàng',
      body: 'Chạm vào một nhóm để chỉ hiện các mặt hàng của nhóm đó. Tất cả hiện toàn bộ danh mục.',
    },
    catalog_tiles: {
      title: 'Ô mặt hàng',
      body: 'Chạm để thêm một cái vào giỏ; số trên ô cho biết số lượng. Nhấn giữ để bớt một cái.',
    },
    cart: {
      title: 'Giỏ hàng',
      body: 'Đây là những gì khách hàng thanh toán. Dùng + và − để thay đổi số lượng. Bạn có thể thêm giảm giá hoặc ghi chú.',
    },
    cart_clear: {
      title: 'Xóa giỏ hàng',
      body: 'Xóa toàn bộ đơn hàng cùng lúc: tất cả mặt hàng, giảm giá và ghi chú. Ngay sau đó, nút Hoàn tác xuất hiện vài giây để khôi phục tất cả. Để bỏ một mặt hàng, dùng biểu tượng thùng rác bên cạnh nó.',
    },
    pay: {
      title: 'Thanh toán',
      body: 'Chọn phương thức thanh toán và chạm nút thanh toán. Máy tính tiền xuất hóa đơn. Khi bật EET, hóa đơn cũng được gửi tới cơ quan thuế.',
    },
    eet: {
      title: 'Trạng thái EET',
      body: 'Cho biết trạng thái EET trong nháy mắt. Xanh lá EET OK: mọi thứ ổn. Cam: hóa đơn đang chờ gửi hoặc chứng thư sắp hết hạn. Đỏ: cần bạn chú ý. Chạm để xem chi tiết và thao tác nhanh.',
    },
    menu: {
      title: 'Menu chính',
      body: 'Tổng kết ngày, chốt ngày, cài đặt và hướng dẫn sử dụng. Bạn có thể xem lại hướng dẫn này từ đây bất cứ lúc nào.',
    },
  };
}
