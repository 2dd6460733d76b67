package com.vantor.gate;

import android.app.ActivityManager;
import android.content.Context;
import androidx.annotation.Keep;
import com.onesignal.notifications.IDisplayableMutableNotification;
import com.onesignal.notifications.INotificationReceivedEvent;
import com.onesignal.notifications.INotificationServiceExtension;

/**
 * Called by the push client for every notification it receives, before it is shown, also when Android has
 * stopped the app's process (the push client starts the process for it, without the app's page).
 * The app's page hears only of notifications that come while it is in the foreground, so an emergency that
 * finds the app away sounds the alarm here, through the alarm channel. Named in AndroidManifest.xml.
 */
@Keep
public class EmergencyAlarmExtension implements INotificationServiceExtension {
    @Override
    public void onNotificationReceived(INotificationReceivedEvent event) {
        IDisplayableMutableNotification notification = event.getNotification();
        if (!EmergencyAlarmRule.soundsAlarm(notification.getTitle(), appInForeground())) return;
        Context context = event.getContext().getApplicationContext();
        String channelId = AlarmChannel.ensure(context);
        notification.setExtender(builder -> AlarmChannel.apply(context, channelId, builder));
    }

    /** Whether this process shows an activity now; a process started for the notification alone does not. */
    private static boolean appInForeground() {
        ActivityManager.RunningAppProcessInfo state = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(state);
        return state.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }
}
