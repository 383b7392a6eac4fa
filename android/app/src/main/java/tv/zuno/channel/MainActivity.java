package tv.zuno.channel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
