/*
 * Records which devices can receive pushes, which notifications exist and what devices report
 * about them. The three tables are independent: no foreign key ties a report to a notification or
 * a device, so rows can arrive in any order. Callers pass whole objects whose property names match
 * the `@` parameters of the prepared SQL, so renaming a field means changing the statement too.
 * Time comes in as `now` with each write and is never read from a clock here.
 */
import type { Db } from './open.js';
import type { NotificationReportRow, NotificationRow, PushDeviceRow } from './rows.js';

export type PushDevice = {
  token: string;
  userId: string;
  platform: string;
  osVersion: string;
  model: string;
  deviceInfoRaw: string;
  now: number;
};

/**
 * `idNotification` is stored as sent, without a check that such a guid exists, and `token` may be
 * null. The two dates are kept as text, while `now` becomes the numeric `created_at`.
 */
export type NotificationReport = {
  idNotification: string;
  token: string | null;
  receivedDate: string;
  readDate: string;
  now: number;
};

/** The notification back-end: push devices, stored notifications and their reports. */
export class NotificationRepository {
  private readonly upsertDevice;
  private readonly selectDevices;
  private readonly insertNotification;
  private readonly selectNotification;
  private readonly selectNotifications;
  private readonly insertReport;
  private readonly selectReports;

  constructor(db: Db) {
    // The unique `token` decides between insert and update. On a conflict the bare `user_id` in
    // the CASE reads the row already stored, which is how the known user survives. For example, a
    // token saved for user A at 100 and again without a user at 200 still belongs to A, with
    // `created_at` 100 and `updated_at` 200.
    this.upsertDevice = db.prepare<PushDevice>(
      `INSERT INTO push_devices (token, user_id, platform, os_version, model, device_info_raw,
         created_at, updated_at)
       VALUES (@token, @userId, @platform, @osVersion, @model, @deviceInfoRaw, @now, @now)
       ON CONFLICT(token) DO UPDATE SET
         user_id = CASE WHEN @userId = '' THEN user_id ELSE @userId END,
         platform = @platform, os_version = @osVersion, model = @model,
         device_info_raw = @deviceInfoRaw, updated_at = @now`,
    );
    // The upsert keeps a row's id, so a device that registers again stays at its first place in
    // this list.
    this.selectDevices = db.prepare<[], PushDeviceRow>(
      'SELECT token, user_id, platform, os_version, model, updated_at FROM push_devices ORDER BY id',
    );
    // The parameters are in snake_case here because the row object itself is bound, with only
    // `now` added to fill `created_at`.
    this.insertNotification = db.prepare<NotificationRow & { now: number }>(
      `INSERT INTO notifications (guid, id_type, title, message, message_html, image, text_button,
         update_flag, platform, created_at)
       VALUES (@guid, @id_type, @title, @message, @message_html, @image, @text_button,
         @update_flag, @platform, @now)`,
    );
    // `SELECT *` also brings `created_at` along at run time, although `NotificationRow` does not
    // declare it.
    this.selectNotification = db.prepare<{ guid: string }, NotificationRow>(
      'SELECT * FROM notifications WHERE guid = @guid',
    );
    // Notifications created at the same moment are ordered by guid, so the list comes out the same
    // on each read.
    this.selectNotifications = db.prepare<[], NotificationRow>(
      'SELECT * FROM notifications ORDER BY created_at DESC, guid',
    );
    this.insertReport = db.prepare<NotificationReport>(
      `INSERT INTO notification_reports (id_notification, token, received_date, read_date,
         created_at)
       VALUES (@idNotification, @token, @receivedDate, @readDate, @now)`,
    );
    this.selectReports = db.prepare<[], NotificationReportRow>(
      `SELECT id_notification, token, received_date, read_date, created_at
       FROM notification_reports ORDER BY id`,
    );
  }

  /** Registers a push token; a later registration without a user keeps the known user. */
  saveDevice(device: PushDevice): void {
    this.upsertDevice.run(device);
  }

  devices(): PushDeviceRow[] {
    return this.selectDevices.all();
  }

  /**
   * The guid is the primary key, so adding the same one twice throws and leaves the stored
   * notification as it was.
   */
  add(notification: NotificationRow & { now: number }): void {
    this.insertNotification.run(notification);
  }

  byGuid(guid: string): NotificationRow | undefined {
    return this.selectNotification.get({ guid });
  }

  all(): NotificationRow[] {
    return this.selectNotifications.all();
  }

  addReport(report: NotificationReport): void {
    this.insertReport.run(report);
  }

  /** Arrival and reading reports, oldest first. */
  reports(): NotificationReportRow[] {
    return this.selectReports.all();
  }
}
