import { intText } from '../../models/value_forms';
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsVi extends AppLocalizations {
  readonly localeName = 'vi';

  eetReminderAging(hours: number, count: number): string {
    return `${intText(count)} hóa đơn đã chờ gửi hơn ${intText(hours)} giờ. Hãy kết nối máy tính tiền với internet và mở ứng dụng.`;
  }

  eetReminderDeadline(hours: number, count: number, deadlineHours: number): string {
    return `${intText(count)} hóa đơn đã chờ hơn ${intText(hours)} giờ, sắp hết hạn luật định ${intText(deadlineHours)} giờ. Hãy gửi ngay.`;
  }

  eetReminderBreach(deadlineHours: number, count: number): string {
    return `Đã quá hạn luật định ${intText(deadlineHours)} giờ. Hóa đơn chưa gửi: ${intText(count)}. Hãy kết nối máy tính tiền với internet và gửi ngay.`;
  }

  // Register input, receipt texts and bank payments.
  readonly returnManualAmountLabel = 'Trả hàng (nhập tiền tay)';
  readonly returnLinePrefix = 'Trả lại: ';
  readonly receiptEmailIntro = 'Biên lai điện tử (xem & tải PDF):';
  readonly receiptQrTooManyItems =
    'Hóa đơn có quá nhiều mặt hàng để tạo liên kết QR. Vui lòng dùng Chia sẻ PDF hoặc Email.';
  readonly bankQrMessagePrefix = 'Thanh toán ';
  readonly accountNumberCaption = 'Số tài khoản';
  readonly tipQrNeedsIban = 'Trước tiên hãy nhập IBAN hợp lệ ở phần Thông tin cửa hàng phía trên.';
}
