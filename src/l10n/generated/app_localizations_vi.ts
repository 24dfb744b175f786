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

  // Backup

  readonly backupAlertTitle = 'Sao lưu tự động không thành công';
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

  backupAlertFailedTimes(count: number): string {
    return `Sao lưu thất bại ${intText(count)}× liên tiếp. Mở Cài đặt và kiểm tra sao lưu.`;
  }

  readonly backupFolderPathPrompt = 'Nhập đường dẫn đầy đủ của thư mục sao lưu:';
}
