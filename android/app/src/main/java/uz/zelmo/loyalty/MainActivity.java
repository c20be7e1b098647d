package uz.zelmo.loyalty;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Edge to edge below Android 15 too (from 15 on the system enforces it); the page pads itself
        // by the insets that the system bars API hands it.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
        createNewsChannel();
    }

    /** The channel that the manifest names as the push messages' default; without it FCM uses a fallback. */
    private void createNewsChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(
            getString(R.string.default_notification_channel_id),
            getString(R.string.default_notification_channel_name),
            NotificationManager.IMPORTANCE_DEFAULT
        );
        channel.setDescription(getString(R.string.default_notification_channel_description));
        // Creating an existing channel again only updates its name and description.
        manager.createNotificationChannel(channel);
    }
}
