package com.pinwell.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins are registered before the bridge starts; packaged ones register themselves.
        registerPlugin(TaskHeaderColorPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
